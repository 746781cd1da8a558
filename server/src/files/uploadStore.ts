import { randomBytes } from 'node:crypto';
import path from 'node:path';
import type { Readable } from 'node:stream';
import type { Config } from '../config.js';
import { diskFiles } from './diskFiles.js';
import type { FileBackend, StoredUpload } from './fileBackend.js';
import { servedType, type FileType } from './fileTypes.js';
import type { UploadedFile } from './multipartForm.js';
import { s3Files } from './s3Files.js';
import { UPLOAD_KINDS } from './uploadKinds.js';

/** The names store() gives: 32 hex digits and the type's extension. */
const STORED_NAME = /^[0-9a-f]{32}\.[a-z0-9]+$/;

const FOLDERS: readonly string[] = [...new Set(UPLOAD_KINDS.map((kind) => kind.folder))];

/** A stored upload opened to be sent. */
export interface OpenedUpload {
  content: Readable;
  size: number;
  type: FileType;
}

export interface UploadStore {
  /**
   * Keeps a file under a new random name (so a replaced photo is never served from a cache as
   * the old one) and answers its stored path, as the database keeps it.
   */
  store(folder: string, file: UploadedFile): Promise<string>;
  /** A stored upload to serve; null for a missing file or a path store() never makes. */
  open(stored: string): Promise<OpenedUpload | null>;
  /** Deletes a stored upload; one already gone, or any other path, is left alone. */
  remove(stored: string | null): Promise<void>;
  /** The uploads store() made in a folder; anything else there is not listed. */
  list(folder: string): Promise<StoredUpload[]>;
  close(): void;
}

/** The type a path store() could have made is served as; null for any other path. */
function storedType(stored: string): FileType | null {
  const [folder, name, ...rest] = stored.split('/');
  if (rest.length > 0 || !folder || !name || !FOLDERS.includes(folder)) return null;
  if (!STORED_NAME.test(name)) return null;
  return servedType(path.extname(name).slice(1));
}

export function uploadStore(files: FileBackend): UploadStore {
  return {
    async store(folder, file) {
      const stored = `${folder}/${randomBytes(16).toString('hex')}.${file.type.extension}`;
      await files.put(stored, file.content, file.type);
      return stored;
    },
    async open(stored) {
      const type = storedType(stored);
      if (!type) return null;
      const found = await files.get(stored);
      return found && { ...found, type };
    },
    async remove(stored) {
      if (stored && storedType(stored)) await files.delete(stored);
    },
    async list(folder) {
      const listed = await files.list(folder);
      return listed.filter((upload) => storedType(upload.path) !== null);
    },
    close: () => files.close(),
  };
}

/** The store the settings name: the upload folder, or an S3-compatible bucket. */
export function openUploadStore(config: Config): UploadStore {
  const setting = config.uploadStore;
  return uploadStore(setting.kind === 's3' ? s3Files(setting) : diskFiles(config.uploadDir));
}
