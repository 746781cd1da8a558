import { Platform } from 'react-native';

/** A file picked on the device or in the browser, ready to be sent in a multipart form. */
export interface PickedFile {
  /** Local address (file:, content:, blob: or data:). */
  uri: string;
  name: string;
  /** Content type, e.g. "image/jpeg". */
  type: string;
  /** The browser's own file, when there is one. */
  file?: Blob;
}

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'application/pdf': 'pdf',
};

/**
 * The extension for a content type. Taken from the type, not the address: a browser's picture
 * address (blob:, data:) has no extension.
 */
export function extensionOf(type: string): string {
  return EXTENSIONS[type] ?? type.split('/')[1] ?? 'bin';
}

type FormPart = Blob | { uri: string; name: string; type: string };

/**
 * Adds a picked file to a form: a File on the web (what a browser can send), the
 * { uri, name, type } form React Native's networking reads on devices.
 */
export function appendFile(
  form: FormData,
  field: string,
  picked: PickedFile,
  platform: string = Platform.OS,
): void {
  if (platform === 'web') {
    if (!picked.file) throw new Error(`${picked.name} cannot be read`);
    form.append(field, new File([picked.file], picked.name, { type: picked.type }));
    return;
  }
  const part: FormPart = { uri: picked.uri, name: picked.name, type: picked.type };
  form.append(field, part as unknown as Blob);
}

/** The bytes of a base64 text as a Blob (the web's pictures come back from the editor so). */
export function blobFromBase64(base64: string, type: string): Blob {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i);
  return new Blob([bytes], { type });
}
