import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { UploadedFile } from './multipartForm.js';

/** The names storeUpload gives: 32 hex digits and the type's extension. */
const STORED_NAME = /^[0-9a-f]{32}\.[a-z0-9]+$/;

/** A file storeUpload made, by its stored path, and when it was written (epoch ms). */
export interface StoredUpload {
  path: string;
  writtenAt: number;
}

/**
 * Keeps a file under a new random name (so a replaced photo is never served from a cache as the
 * old one) and answers its path relative to the upload folder, as stored in the database.
 */
export async function storeUpload(
  uploadDir: string,
  folder: string,
  file: UploadedFile,
): Promise<string> {
  const relative = `${folder}/${randomBytes(16).toString('hex')}.${file.type.extension}`;
  await fs.mkdir(path.join(uploadDir, folder), { recursive: true });
  await fs.writeFile(path.join(uploadDir, relative), file.content, { flag: 'wx' });
  return relative;
}

/** Deletes a stored upload; one already gone, or a path outside the folder, is left alone. */
export async function removeUpload(uploadDir: string, relative: string | null): Promise<void> {
  if (!relative) return;
  const root = path.resolve(uploadDir);
  const target = path.resolve(root, relative);
  if (!target.startsWith(`${root}${path.sep}`)) return;
  await fs.rm(target, { force: true });
}

/**
 * The files storeUpload made in a folder of the upload folder; anything else there (another
 * name, a sub-folder, a link) is not listed. None when the folder does not exist.
 */
export async function listStoredUploads(
  uploadDir: string,
  folder: string,
): Promise<StoredUpload[]> {
  let entries;
  try {
    entries = await fs.readdir(path.join(uploadDir, folder), { withFileTypes: true });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
  const uploads: StoredUpload[] = [];
  for (const entry of entries) {
    if (!entry.isFile() || !STORED_NAME.test(entry.name)) continue;
    const relative = `${folder}/${entry.name}`;
    try {
      const { mtimeMs } = await fs.stat(path.join(uploadDir, relative));
      uploads.push({ path: relative, writtenAt: mtimeMs });
    } catch (error) {
      // Replaced and deleted meanwhile.
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
  }
  return uploads;
}
