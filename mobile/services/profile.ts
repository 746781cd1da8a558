import type * as Wire from '@wire';

import type { Loosened } from '../records/loosened';
import { isTeacherRecord, type Teacher } from '../records/teacher';
import api, { onceByKey } from './api';

/** A write the service answered without "success": taken as a failure carrying its message. */
export class RefusedWrite extends Error {}

function checked(data: unknown): void {
  const { status, message } = (data ?? {}) as { status?: unknown; message?: unknown };
  if (status !== 'success') {
    throw new RefusedWrite(typeof message === 'string' ? message : 'The change was refused.');
  }
}

const profilePath = (teacherId: number, action: string) => `/teachers/${teacherId}/${action}`;

/**
 * POST under /teachers/{teacherId}/ with a JSON body, under the write's key when given, or a
 * multipart form (uploads take no key).
 */
async function post(
  teacherId: number,
  action: string,
  body: object | FormData,
  key?: string,
): Promise<void> {
  const response = await api.post<Partial<Wire.WriteAnswer>>(
    profilePath(teacherId, action),
    body,
    onceByKey(key),
  );
  checked(response.data);
}

/** DELETE under /teachers/{teacherId}/ with a JSON body. */
async function remove(teacherId: number, action: string, body: object): Promise<void> {
  const response = await api.delete<Partial<Wire.WriteAnswer>>(profilePath(teacherId, action), {
    data: body,
  });
  checked(response.data);
}

/** The signed-in teacher's record (GET /profile); an answer without one is a failure. */
export async function fetchProfile(): Promise<Teacher> {
  const response = await api.get<Partial<Wire.DataAnswer<Wire.TeacherRecord>>>('/profile');
  const record: unknown = response.data?.data;
  if (!isTeacherRecord(record)) throw new Error('The profile has no record');
  return record;
}

/** A picker's value as a dialog holds it; the dialog's rules have checked that one is chosen. */
type Picked = number | string | null | undefined;

// The dialogs' values go as typed: the service checks them and refuses in words.

export type BasicsBody = Loosened<
  Wire.UpdateBasics,
  { gender: string; state_id?: Picked; district_id?: Picked }
>;

export type QualificationBody = Loosened<Wire.AddQualification, { qualification_id: Picked }>;

export type ExperienceBody = Wire.AddExperience;

export type RateBody = Loosened<
  Wire.AddRate,
  { subject_id: Picked; class_id: Picked; type: Picked }
>;

export const updateBasics = (teacherId: number, body: BasicsBody, key?: string) =>
  post(teacherId, 'update-basics', body, key);

/** The form carries the photo as `profile_photo`. */
export const updatePhoto = (teacherId: number, form: FormData) =>
  post(teacherId, 'update-photo', form);

/** The form carries `bio`, and the résumé as `resume` when one was chosen. */
export const updateBio = (teacherId: number, form: FormData) => post(teacherId, 'update-bio', form);

export function addLanguage(teacherId: number, languageId: Picked, key?: string): Promise<void> {
  const body: Loosened<Wire.LanguageChoice, { language_id: Picked }> = { language_id: languageId };
  return post(teacherId, 'add-language', body, key);
}

export function removeLanguage(teacherId: number, languageId: number): Promise<void> {
  const body: Wire.LanguageChoice = { language_id: languageId };
  return remove(teacherId, 'remove-language', body);
}

export const addQualification = (teacherId: number, body: QualificationBody, key?: string) =>
  post(teacherId, 'add-qualification', body, key);

export function removeQualification(teacherId: number, qualificationId: number): Promise<void> {
  const body: Wire.RemoveQualification = { qualification_id: qualificationId };
  return remove(teacherId, 'remove-qualification', body);
}

export const addExperience = (teacherId: number, body: ExperienceBody, key?: string) =>
  post(teacherId, 'add-experience', body, key);

export function removeExperience(teacherId: number, experienceId: number): Promise<void> {
  const body: Wire.RemoveExperience = { experience_id: experienceId };
  return remove(teacherId, 'remove-experience', body);
}

export const addRate = (teacherId: number, body: RateBody, key?: string) =>
  post(teacherId, 'add-rate', body, key);

export function removeRate(teacherId: number, rateId: number): Promise<void> {
  const body: Wire.RemoveRate = { rate_id: rateId };
  return remove(teacherId, 'remove-rate', body);
}
