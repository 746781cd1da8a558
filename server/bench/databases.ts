import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { createBenchSchema } from './postgres.js';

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
export function freshPostgres(): Promise<BenchDatabase> {
  return createBenchSchema(postgresUrl);
}
