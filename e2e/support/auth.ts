import { expect, type APIRequestContext } from '@playwright/test';

import type { TeacherRecord } from './teacher';

/** The demo teacher of SEED=demo. */
export const demoTeacher = {
  phone: '9876543210',
  password: process.env.DEMO_PASSWORD || 'korvanta123',
};

export interface SignedIn {
  token: string;
  teacher: TeacherRecord;
}

/** Signs in through the service, as the app's sign-in screen does. */
export async function signIn(
  request: APIRequestContext,
  phone: string,
  password: string,
): Promise<SignedIn> {
  const answer = await request.post('/api/teacher/login', { data: { phone, password } });
  expect(answer.status(), await answer.text()).toBe(200);
  const body = (await answer.json()) as { data: SignedIn };
  return body.data;
}

/** Ends a session on the service side; the token is refused from then on. */
export async function revoke(request: APIRequestContext, token: string): Promise<void> {
  const answer = await request.post('/api/teacher/logout', {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(answer.ok(), await answer.text()).toBe(true);
}
