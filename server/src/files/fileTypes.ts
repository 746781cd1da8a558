/** The kinds of file the service accepts, told apart by their first bytes. */
export interface FileType {
  mime: string;
  extension: string;
}

interface Signature extends FileType {
  matches: (head: Buffer) => boolean;
}

const startsWith = (head: Buffer, bytes: readonly number[], offset = 0) =>
  head.length >= offset + bytes.length && bytes.every((byte, i) => head[offset + i] === byte);

const ascii = (text: string) => [...text].map((char) => char.charCodeAt(0));

export const JPEG: Signature = {
  mime: 'image/jpeg',
  extension: 'jpg',
  matches: (head) => startsWith(head, [0xff, 0xd8, 0xff]),
};

export const PNG: Signature = {
  mime: 'image/png',
  extension: 'png',
  matches: (head) => startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
};

export const WEBP: Signature = {
  mime: 'image/webp',
  extension: 'webp',
  matches: (head) => startsWith(head, ascii('RIFF')) && startsWith(head, ascii('WEBP'), 8),
};

export const PDF: Signature = {
  mime: 'application/pdf',
  extension: 'pdf',
  matches: (head) => startsWith(head, ascii('%PDF-')),
};

/** The first of the allowed types whose signature the content starts with; null for any other. */
export function detectFileType(content: Buffer, allowed: readonly Signature[]): FileType | null {
  const found = allowed.find((type) => type.matches(content));
  return found ? { mime: found.mime, extension: found.extension } : null;
}

const SERVED_TYPES: readonly FileType[] = [JPEG, PNG, WEBP, PDF];

/** The type an upload stored under this extension is served as; null for any other extension. */
export function servedType(extension: string): FileType | null {
  const found = SERVED_TYPES.find((type) => type.extension === extension);
  return found ? { mime: found.mime, extension: found.extension } : null;
}
