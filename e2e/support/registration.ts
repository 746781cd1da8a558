import { expect, type APIRequestContext } from '@playwright/test';
import { randomInt } from 'node:crypto';

import { nextDevice, type SignedIn } from './auth';

interface OutboxMessage {
  phone: string;
  text: string;
  created_at: string;
}

/** A phone number no other test uses. */
export function uniquePhone(): string {
  return `6${String(randomInt(0, 1_000_000_000)).padStart(9, '0')}`;
}

async function outbox(request: APIRequestContext, phone: string): Promise<OutboxMessage[]> {
  const answer = await request.get(`/sandbox/sms?phone=${phone}`);
  expect(answer.status(), await answer.text()).toBe(200);
  return ((await answer.json()) as { data: OutboxMessage[] }).data;
}

/** Waits for a text newer than the `seen` ones and takes the 4-digit code out of it. */
export async function nextCode(
  request: APIRequestContext,
  phone: string,
  seen: number,
): Promise<string> {
  await expect.poll(async () => (await outbox(request, phone)).length).toBeGreaterThan(seen);
  const [newest] = await outbox(request, phone);
  const code = /\b(\d{4})\b/.exec(newest?.text ?? '')?.[1];
  expect(code, newest?.text).toBeDefined();
  return code ?? '';
}

async function postJson<T>(
  request: APIRequestContext,
  path: string,
  data: object,
  headers: Record<string, string>,
): Promise<T> {
  const answer = await request.post(`/api/teacher${path}`, { data, headers });
  expect(answer.ok(), `${path}: ${await answer.text()}`).toBe(true);
  return (await answer.json()) as T;
}

/** Signs a teacher up through the service, the way the registration screen does. */
export async function registerTeacher(
  request: APIRequestContext,
  phone: string,
  password: string,
  fullName = 'Meera Iyer',
): Promise<SignedIn> {
  // One phone's sign-up comes from one device.
  const device = nextDevice();
  await postJson(request, '/send-otp', { phone, purpose: 'register', resend: false }, device);
  const otp = await nextCode(request, phone, 0);
  const verified = await postJson<{ data: { verification_token: string } }>(
    request,
    '/verify-otp',
    { phone, otp, purpose: 'register' },
    device,
  );
  const registered = await postJson<{ data: SignedIn }>(
    request,
    '/register',
    {
      full_name: fullName,
      email: `teacher${phone}@example.com`,
      phone,
      password,
      password_confirmation: password,
      verification_token: verified.data.verification_token,
    },
    device,
  );
  return registered.data;
}

/**
 * A teacher registered from a device of its own, then ten wrong passwords from a guesser behind
 * ten other addresses: the phone's next password sign-in asks for a code.
 */
export async function registerThenGuessTenTimes(
  request: APIRequestContext,
  phone: string,
  password: string,
): Promise<void> {
  await registerTeacher(request, phone, password);
  for (let attempt = 1; attempt <= 10; attempt += 1) {
    const answer = await request.post('/api/teacher/login', {
      data: { phone, password: `guess-${attempt}` },
      headers: nextDevice(),
    });
    expect(answer.status()).toBe(401);
  }
}
