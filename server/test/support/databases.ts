import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { inject } from 'vitest';
import type { DatabaseSetting } from '../../src/config.js';

export type TestEngine = DatabaseSetting['engine'];

const postgresUrl = process.env.TEST_DATABASE_URL;

/** SQLite always; PostgreSQL as well when TEST_DATABASE_URL points at a server. */
export const testEngines: TestEngine[] = postgresUrl ? ['sqlite', 'postgres'] : ['sqlite'];

export interface TestDatabase {
  setting: DatabaseSetting;
  drop(): Promise<void>;
}

function withSearchPath(url: string, schema: string): string {
  const options = encodeURIComponent(`-c search_path=${schema}`);
  return `${url}${url.includes('?') ? '&' : '?'}options=${options}`;
}

/** A fresh, empty database: a SQLite file in a temp folder, or a new PostgreSQL schema. */
export async function createTestDatabase(
  engine: TestEngine,
  folder: string,
): Promise<TestDatabase> {
  if (engine === 'sqlite') {
    return { setting: { engine, file: path.join(folder, 'test.sqlite') }, drop: async () => {} };
  }
  if (!postgresUrl) throw new Error('TEST_DATABASE_URL is not set');
  const schema = `${inject('testSchemaPrefix')}${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: postgresUrl });
  await admin.connect();
  await admin.query(`create schema ${schema}`);
  await admin.end();
  // Dropped with the others when the run ends (see postgresSchemas.ts), never while files run.
  return { setting: { engine, url: withSearchPath(postgresUrl, schema) }, drop: async () => {} };
}

export async function makeTempFolder(): Promise<string> {
  return fs.mkdtemp(path.join(os.tmpdir(), 'korvanta-test-'));
}
