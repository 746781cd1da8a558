import type { FastifyRequest } from 'fastify';
import { Refusal } from '../http/refusal.js';
import { detectFileType, type FileType } from './fileTypes.js';
import type { UploadKind } from './uploadKinds.js';

export interface UploadedFile {
  content: Buffer;
  /** Decided by the content, never by the client's name or type. */
  type: FileType;
}

export interface MultipartForm {
  texts: Map<string, string>;
  file: UploadedFile | null;
}

function isTooLarge(error: unknown): boolean {
  return (error as { code?: string } | null)?.code === 'FST_REQ_FILE_TOO_LARGE';
}

/**
 * Reads a multipart form of the named text parts and at most one file of the given kind. Any
 * other part is refused, so a form cannot carry fields the route does not take.
 */
export async function readMultipartForm(
  request: FastifyRequest,
  textFields: readonly string[],
  kind: UploadKind,
): Promise<MultipartForm> {
  if (!request.isMultipart()) {
    throw new Refusal(422, 'The form must be sent as multipart/form-data.');
  }
  const texts = new Map<string, string>();
  let file: UploadedFile | null = null;
  try {
    for await (const part of request.parts({ limits: { fileSize: kind.maxBytes } })) {
      if (part.type === 'file' && part.fieldname === kind.field && !file) {
        const content = await part.toBuffer();
        const type = detectFileType(content, kind.types);
        if (!type) throw new Refusal(422, kind.wrongType);
        file = { content, type };
      } else if (part.type === 'field' && textFields.includes(part.fieldname)) {
        if (typeof part.value !== 'string' || part.valueTruncated) {
          throw new Refusal(422, `${part.fieldname} is too long.`);
        }
        texts.set(part.fieldname, part.value);
      } else {
        if (part.type === 'file') part.file.resume();
        throw new Refusal(422, `The form part ${part.fieldname} is not allowed.`);
      }
    }
  } catch (error) {
    if (isTooLarge(error)) throw new Refusal(413, kind.tooLarge);
    throw error;
  }
  return { texts, file };
}
