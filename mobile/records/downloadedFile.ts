/** A file the service sent to be saved: its name (the service's), its type and its bytes. */
export interface DownloadedFile {
  name: string;
  type: string;
  bytes: Uint8Array;
}

/** The file name a Content-Disposition header gives, or the fallback. */
export function attachmentName(disposition: string | undefined, fallback: string): string {
  const named = /filename="([^"/\\]+)"/.exec(disposition ?? '')?.[1];
  return named ?? fallback;
}
