/*
 * Measures the scripts of a web export by reading each file whole and compressing it in memory.
 * The .js files found at any depth become entries sorted by gzip size, and the totals are summed
 * over those entries. A missing folder and a folder without scripts both give null, so a caller
 * needs one check.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export interface BundleFile {
  name: string;
  bytes: number;
  gzipBytes: number;
}

export interface BundleSize {
  files: BundleFile[];
  bytes: number;
  /**
   * Sum of files compressed one by one, not the size of one joined archive.
   */
  gzipBytes: number;
  largest: BundleFile;
}

async function listJsFiles(folder: string): Promise<string[]> {
  const entries = await fs.readdir(folder, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/** Gzip size of every script of the web export, or null when there is no export. */
export async function webBundleSize(scriptsFolder: string): Promise<BundleSize | null> {
  const exists = await fs.stat(scriptsFolder).then(
    (stat) => stat.isDirectory(),
    () => false,
  );
  if (!exists) return null;
  const files: BundleFile[] = [];
  for (const file of await listJsFiles(scriptsFolder)) {
    const content = await fs.readFile(file);
    files.push({
      name: path.relative(scriptsFolder, file),
      bytes: content.length,
      gzipBytes: gzipSync(content).length,
    });
  }
  files.sort((a, b) => b.gzipBytes - a.gzipBytes);
  const [largest] = files;
  // An empty list leaves `largest` undefined.
  if (!largest) return null;
  return {
    files,
    bytes: files.reduce((sum, file) => sum + file.bytes, 0),
    gzipBytes: files.reduce((sum, file) => sum + file.gzipBytes, 0),
    largest,
  };
}
