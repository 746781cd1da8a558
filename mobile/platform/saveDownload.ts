import { File, Paths } from 'expo-file-system';

import type { DownloadedFile } from '../records/downloadedFile';

/** Keeps the file in the app's documents folder, under its own name. */
export async function saveDownload(file: DownloadedFile): Promise<string> {
  const saved = new File(Paths.document, file.name);
  saved.create({ overwrite: true });
  saved.write(file.bytes);
  return `${file.name} saved to this app's documents`;
}
