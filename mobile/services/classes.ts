import type * as Wire from '@wire';

import type { ClassCode } from '../records/classCode';
import type { ClassSession } from '../records/classSession';
import api, { onceByKey } from './api';
import { cursorOf, pageQueryText, type Page } from './pages';

/** The lists under /teachers/{teacherId}/classes/. */
export type ClassList = 'upcoming' | 'all';

const classesPath = (teacherId: number) => `/teachers/${teacherId}/classes`;

/** An answer without a list is an empty one. */
export async function fetchClasses(teacherId: number, list: ClassList): Promise<ClassSession[]> {
  const response = await api.get<Partial<Wire.SessionsAnswer>>(`${classesPath(teacherId)}/${list}`);
  const sessions: unknown = response.data?.sessions;
  return Array.isArray(sessions) ? (sessions as ClassSession[]) : [];
}

export type ClassStatus = NonNullable<Wire.ClassPageRequest['status']>;

/** One page of the teacher's classes of one status, the latest first. */
export async function fetchClassPage(
  teacherId: number,
  status: ClassStatus,
  cursor?: string,
): Promise<Page<ClassSession>> {
  const query = pageQueryText({ status, cursor });
  const response = await api.get<Partial<Wire.SessionsPage>>(
    `${classesPath(teacherId)}/all?${query}`,
  );
  const { sessions, next_cursor } = response.data ?? {};
  return {
    items: Array.isArray(sessions) ? (sessions as ClassSession[]) : [],
    nextCursor: cursorOf(next_cursor),
  };
}

export async function fetchClass(teacherId: number, classSessionId: number): Promise<ClassSession> {
  const response = await api.get<Partial<Wire.SessionAnswer>>(
    `${classesPath(teacherId)}/${classSessionId}`,
  );
  if (!response.data?.session) throw new Error('The answer has no session');
  return response.data.session;
}

/** A wrong code or state is answered 200 with status "error" and the reason as `message`. */
export type ControlAnswer = Partial<Wire.ClassControlAnswer>;

/** Starts the class with the student's code, sent as it was typed or scanned. */
export async function startClass(
  teacherId: number,
  classSessionId: number,
  code: ClassCode,
  key?: string,
): Promise<ControlAnswer | undefined> {
  const body: Wire.StartClassRequest = { code };
  const response = await api.put<ControlAnswer | undefined>(
    `${classesPath(teacherId)}/${classSessionId}/start`,
    body,
    onceByKey(key),
  );
  return response.data;
}

export async function completeClass(
  teacherId: number,
  classSessionId: number,
  key?: string,
): Promise<ControlAnswer | undefined> {
  const response = await api.put<ControlAnswer | undefined>(
    `${classesPath(teacherId)}/${classSessionId}/complete`,
    undefined,
    onceByKey(key),
  );
  return response.data;
}
