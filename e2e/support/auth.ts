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

let devices = 0;

/**
 * Another device address for each call, as many teachers' phones behind one proxy would have:
 * the per-address limits of sign-ins and codes must not pool the whole run into one address.
 */
export function nextDevice(): Record<string, string> {
  devices += 1;
  return { 'X-Forwarded-For': `10.20.${Math.floor(devices / 250)}.${(devices % 250) + 1}` };
}

/** Signs in through the service, as the app's sign-in screen does, each time from another device. */
export async function signIn(
  request: APIRequestContext,
  phone: string,
  password: string,
): Promise<SignedIn> {
  const answer = await request.post('/api/teacher/login', {
    data: { phone, password },
    headers: nextDevice(),
  });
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
