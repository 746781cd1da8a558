import fs from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import type { DatabaseSetting } from '../config.js';
import type { Database } from './schema.js';

export type Engine = DatabaseSetting['engine'];

export interface OpenDatabase {
  db: Kysely<Database>;
  engine: Engine;
}

function openSqlite(file: string): Kysely<Database> {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const database = new SqliteDatabase(file);
  if (file !== ':memory:') database.pragma('journal_mode = WAL');
  database.pragma('foreign_keys = ON');
  database.pragma('busy_timeout = 5000');
  return new Kysely<Database>({ dialect: new SqliteDialect({ database }) });
}

// count() and other bigint results come back as numbers, as they do on SQLite.
pg.types.setTypeParser(pg.types.builtins.INT8, (value) => Number(value));

function openPostgres(url: string): Kysely<Database> {
  // search_path and other session settings can be given in the URL, e.g. ?options=-c%20search_path%3Dkorvanta
  const pool = new pg.Pool({ connectionString: url, max: 10 });
  return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
}

export function openDatabase(setting: DatabaseSetting): OpenDatabase {
  const db = setting.engine === 'postgres' ? openPostgres(setting.url) : openSqlite(setting.file);
  return { db, engine: setting.engine };
}
