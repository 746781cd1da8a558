import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { UPLOAD_KINDS } from '../files/uploadKinds.js';
import type { UploadStore } from '../files/uploadStore.js';

/** Every column that holds the stored path of an upload; a file none of them names is an orphan. */
export const UPLOAD_COLUMNS = [
  { table: 'teachers', column: 'profile_photo_path' },
  { table: 'teachers', column: 'resume_path' },
  { table: 'students', column: 'profile_photo_path' },
] as const;

/**
 * An upload's file is written before the row that names it, so a file this young may be one whose
 * row is still on its way.
 */
export const ORPHAN_GRACE_MS = 60 * 60 * 1000;

async function namedPaths(db: Kysely<Database>): Promise<Set<string>> {
  const named = new Set<string>();
  for (const { table, column } of UPLOAD_COLUMNS) {
    const { rows } = await sql<{ path: string }>`
      select ${sql.ref(column)} as path from ${sql.table(table)} where ${sql.ref(column)} is not null
    `.execute(db);
    for (const row of rows) named.add(row.path);
  }
  return named;
}

/**
 * Deletes the stored uploads older than the grace that no row names (left by a process killed
 * between writing a file and its row, or between a replacement and deleting the replaced file).
 * Answers how many went.
 */
export async function sweepOrphanUploads(
  db: Kysely<Database>,
  uploads: UploadStore,
  now: Date,
): Promise<number> {
  const writtenBefore = now.getTime() - ORPHAN_GRACE_MS;
  const folders = [...new Set(UPLOAD_KINDS.map((kind) => kind.folder))];
  const listed = await Promise.all(folders.map((folder) => uploads.list(folder)));
  const old = listed.flat().filter((upload) => upload.writtenAt < writtenBefore);
  if (old.length === 0) return 0;
  // Read after the files were listed, so a row written meanwhile is seen.
  const named = await namedPaths(db);
  const orphans = old.filter((upload) => !named.has(upload.path));
  for (const orphan of orphans) await uploads.remove(orphan.path);
  return orphans.length;
}
