import axios from 'axios';

import { attachmentName, type DownloadedFile } from '../records/downloadedFile';
import api from './api';

/** The bytes of an answer read as bytes: an ArrayBuffer in browsers, a Buffer under Node. */
function bytesOf(data: unknown): Uint8Array | null {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data))
    return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return null;
}

/** A refusal's body comes as bytes too: its JSON is read back so its message can be shown. */
function withReadableRefusal(error: unknown): unknown {
  const bytes = axios.isAxiosError(error) ? bytesOf(error.response?.data) : null;
  if (!bytes || !axios.isAxiosError(error) || !error.response) return error;
  try {
    error.response.data = JSON.parse(new TextDecoder().decode(bytes)) as unknown;
  } catch {
    error.response.data = undefined;
  }
  return error;
}

/** A file from the service, fetched with the signed-in teacher's token like any other request. */
export async function downloadFile(path: string, fallbackName: string): Promise<DownloadedFile> {
  try {
    const response = await api.get<ArrayBuffer>(path, { responseType: 'arraybuffer' });
    const type = String(response.headers['content-type'] ?? 'application/octet-stream');
    const disposition = response.headers['content-disposition'] as string | undefined;
    return {
      name: attachmentName(disposition, fallbackName),
      type,
      bytes: bytesOf(response.data) ?? new Uint8Array(),
    };
  } catch (error) {
    throw withReadableRefusal(error);
  }
}
