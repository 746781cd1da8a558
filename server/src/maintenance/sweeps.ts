import type { Kysely } from 'kysely';
import type { Config } from '../config.js';
import type { Database } from '../db/schema.js';
import type { UploadStore } from '../files/uploadStore.js';
import { sweepOrphanUploads } from './orphanUploads.js';
import { sweepStaleRows, type SweptRows } from './staleRows.js';

/** What one sweep removed. */
export interface SweepReport {
  rows: SweptRows;
  files: number;
}

/**
 * Removes what nothing needs any more: stale sign-in, code and limit rows, and uploads no row
 * names. Safe to run in several processes at once: each delete is of rows or files no check can
 * use, and deleting one already gone is no error.
 */
export async function runSweeps(
  db: Kysely<Database>,
  uploads: UploadStore,
  config: Config,
  now = new Date(),
): Promise<SweepReport> {
  const rows = await sweepStaleRows(db, config, now);
  const files = await sweepOrphanUploads(db, uploads, now);
  return { rows, files };
}
