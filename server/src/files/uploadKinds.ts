import { JPEG, PDF, PNG, WEBP, type detectFileType } from './fileTypes.js';

const MB = 1024 * 1024;

/** What one upload field accepts, where it is kept and what a refusal says. */
export interface UploadKind {
  /** The multipart part that carries the file. */
  field: string;
  /** Sub-folder of the upload folder. */
  folder: string;
  types: Parameters<typeof detectFileType>[1];
  maxBytes: number;
  wrongType: string;
  tooLarge: string;
}

export const PHOTO_UPLOAD: UploadKind = {
  field: 'profile_photo',
  folder: 'photos',
  types: [JPEG, PNG, WEBP],
  maxBytes: 5 * MB,
  wrongType: 'The photo must be a JPEG, PNG or WebP picture.',
  tooLarge: 'The photo must be at most 5 MB.',
};

export const RESUME_UPLOAD: UploadKind = {
  field: 'resume',
  folder: 'resumes',
  types: [PDF],
  maxBytes: 10 * MB,
  wrongType: 'The resume must be a PDF document.',
  tooLarge: 'The resume must be at most 10 MB.',
};

/** Every kind, so the folders of stored uploads are known in one place. */
export const UPLOAD_KINDS: readonly UploadKind[] = [PHOTO_UPLOAD, RESUME_UPLOAD];
