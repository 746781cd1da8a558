/*
 * Signs in a new teacher and ties that id and token to the requests the profile tests send. The
 * methods share one base path; JSON writes and profile reads go through `service.request`, while
 * uploads call `fetch` themselves. `formWith` builds the form that an upload takes.
 */
import { expect } from 'vitest';
import type { TeacherRecord } from '../../src/schemas/teacher.js';
import type { Answer, TestService } from './harness.js';

/** A signed-in teacher of a test, with the requests the profile tests make. */
export interface ProfileWriter {
  id: number;
  token: string;
  /** A JSON write under /teachers/{id}/. */
  write(path: string, json: unknown, method?: 'POST' | 'DELETE'): Promise<Answer>;
  /** A multipart write under /teachers/{id}/. */
  upload(path: string, form: FormData): Promise<Answer>;
  profile(): Promise<TeacherRecord>;
}

export async function profileWriter(service: TestService): Promise<ProfileWriter> {
  const teacher = await service.createTeacher();
  const token = await service.signIn(teacher.phone, teacher.password);
  const base = `/api/teacher/teachers/${teacher.id}`;
  return {
    id: teacher.id,
    token,
    write: (path, json, method = 'POST') =>
      service.request(`${base}/${path}`, { method, token, json }),
    // `service.request` takes only string bodies, so the form goes straight to `fetch`, which
    // writes the multipart content type with its boundary; a hand-set header would lack that
    // boundary. This path also skips the `changes.catchUp()` wait.
    async upload(path, form) {
      const response = await fetch(`${service.url}${base}/${path}`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}` },
        body: form,
      });
      const text = await response.text();
      // An answer that is not JSON throws here, where `service.request` would keep the text.
      return { status: response.status, body: JSON.parse(text), headers: response.headers, text };
    },
    async profile() {
      const answer = await service.request<{ data: TeacherRecord }>('/api/teacher/profile', {
        token,
      });
      expect(answer.status).toBe(200);
      return answer.body.data;
    },
  };
}

/** A form with one file part (and optional text parts). */
export function formWith(
  field: string,
  content: Uint8Array<ArrayBuffer> | string,
  fileName: string,
  type: string,
  texts: Record<string, string> = {},
): FormData {
  const form = new FormData();
  // Text parts come first, so a server reading parts in order has them before the file.
  for (const [name, value] of Object.entries(texts)) form.append(name, value);
  form.append(field, new Blob([content], { type }), fileName);
  return form;
}

/** A true 1×1 PNG picture. */
export const PNG_BYTES = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

export const PDF_TEXT =
  '%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n';
