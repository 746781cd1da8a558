import type { DownloadedFile } from '../records/downloadedFile';

/** Hands the file to the browser's own download, under its name, from a Blob URL let go after. */
export async function saveDownload(file: DownloadedFile): Promise<string> {
  const url = URL.createObjectURL(new Blob([file.bytes as BlobPart], { type: file.type }));
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // The click has started the download; the address is needed no longer.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
  return `${file.name} downloaded`;
}
