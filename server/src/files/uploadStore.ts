import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { UploadedFile } from './multipartForm.js';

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
