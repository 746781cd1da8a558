import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';

/** A fresh, empty database for one bench run, dropped afterwards. */
export interface BenchDatabase {
  url: string;
  drop(): Promise<void>;
}

export async function freshSqlite(): Promise<BenchDatabase> {
  const folder = await fs.mkdtemp(path.join(os.tmpdir(), 'korvanta-bench-db-'));
  return {
    url: path.join(folder, 'bench.sqlite'),
    drop: () => fs.rm(folder, { recursive: true, force: true }),
  };
}

/** The PostgreSQL server the bench may use: BENCH_DATABASE_URL, else TEST_DATABASE_URL. */
export const postgresUrl = process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL || '';

/** A new schema in the PostgreSQL database, so the demo data starts empty. */
export async function freshPostgres(): Promise<BenchDatabase> {
  const schema = `bench_${randomBytes(6).toString('hex')}`;
  const admin = async (statement: string) => {
    const client = new pg.Client({ connectionString: postgresUrl });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  await admin(`create schema ${schema}`);
  const options = encodeURIComponent(`-c search_path=${schema}`);
  return {
    url: `${postgresUrl}${postgresUrl.includes('?') ? '&' : '?'}options=${options}`,
    drop: () => admin(`drop schema ${schema} cascade`),
  };
}
