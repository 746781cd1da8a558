/*
 * Keeps uploads as plain files under one root folder, with the stored path as the path below it. A
 * missing file or folder is a normal answer (null, an empty list, a quiet delete), while other
 * disk errors reach the caller. Nothing is held between calls, so closing has no work to do.
 */
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import type { FileBackend, StoredUpload } from './fileBackend.js';

function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException).code === 'ENOENT';
}

/** Files in a folder of this machine (UPLOAD_DIR), one sub-folder per kind. */
export function diskFiles(root: string): FileBackend {
  const at = (stored: string) => path.join(root, stored);
  return {
    async put(stored, content) {
      await fsp.mkdir(path.dirname(at(stored)), { recursive: true });
      // The wx flag makes the write fail when the path already exists, so an earlier upload is not
      // overwritten.
      await fsp.writeFile(at(stored), content, { flag: 'wx' });
    },
    async get(stored) {
      let handle;
      try {
        handle = await fsp.open(at(stored), 'r');
      } catch (error) {
        if (isMissing(error)) return null;
        throw error;
      }
      const stat = await handle.stat();
      if (!stat.isFile()) {
        await handle.close();
        return null;
      }
      // The handle stays open for the stream, which closes it on ending or being destroyed, so the
      // caller must do one or the other.
      return { content: handle.createReadStream(), size: stat.size };
    },
    async delete(stored) {
      await fsp.rm(at(stored), { force: true });
    },
    async list(folder) {
      let entries: fs.Dirent[];
      try {
        entries = await fsp.readdir(at(folder), { withFileTypes: true });
      } catch (error) {
        if (isMissing(error)) return [];
        throw error;
      }
      const files: StoredUpload[] = [];
      for (const entry of entries) {
        if (!entry.isFile()) continue;
        const stored = `${folder}/${entry.name}`;
        try {
          const { mtimeMs } = await fsp.stat(at(stored));
          files.push({ path: stored, writtenAt: mtimeMs });
        } catch (error) {
          // Replaced and deleted meanwhile.
          if (!isMissing(error)) throw error;
        }
      }
      return files;
    },
    close() {},
  };
}
