import type { Readable } from 'node:stream';
import type { FileType } from './fileTypes.js';

/** A stored file, by its stored path, and when it was written (epoch ms). */
export interface StoredUpload {
  path: string;
  writtenAt: number;
}

/**
 * Where files are kept, by stored path ("photos/<name>"). Paths reach it only once checked, and
 * listings are of its own files; the rules of names live in the upload store above it.
 */
export interface FileBackend {
  /** Writes a file that does not exist yet. */
  put(stored: string, content: Buffer, type: FileType): Promise<void>;
  /** null when there is no such file. */
  get(stored: string): Promise<{ content: Readable; size: number } | null>;
  /** Deleting a file already gone is no error. */
  delete(stored: string): Promise<void>;
  /** Every file directly in the folder, whatever its name. */
  list(folder: string): Promise<StoredUpload[]>;
  close(): void;
}
