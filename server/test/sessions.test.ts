/*
 * Checks how sign-in tokens behave when two services share one database and each may remember a
 * token for a short time. The cross-service cases follow one order: use the token on the second
 * service, end it through the first, wait until the cache time has passed, then expect the second
 * to refuse it. The remaining cases use the first service alone, for cache headers and for keeping
 * teacher and student tokens apart.
 */
import { setTimeout as sleep } from 'node:timers/promises';
import { describe, expect, it } from 'vitest';
import { testEngines } from './support/databases.js';
import { useSecondService, uniquePhone, useService, type TestService } from './support/harness.js';
import { verifyPhone } from './support/otp.js';
import { createStudent } from './support/teaching.js';

/**
 * Short, so that the tests wait little. It is the longest the second service may go on accepting
 * an ended token.
 */
const CACHE_SECONDS = 0.3;
const env = { TOKEN_CACHE_SECONDS: String(CACHE_SECONDS) };
/**
 * Waits 0.3 × 1000 + 150 = 450 ms. The extra 150 ms keeps a check from landing right on the
 * expiry.
 */
const pastTheCache = () => sleep(CACHE_SECONDS * 1000 + 150);

const teacherRead = (service: TestService, token: string) =>
  service.request('/api/teacher/profile', { token });

describe.each(testEngines)('signed-in sessions across processes (%s)', (engine) => {
  const first = useService(engine, { seed: true, env });
  const second = useSecondService(engine, first, { env });

  it('refuses a token signed out on one process on the other, within the cache time', async () => {
    const teacher = await first().createTeacher();
    const token = await first().signIn(teacher.phone, teacher.password);
    // This read gives the second service the chance to remember the token. Without it, the final
    // 401 could come from a first lookup and would say nothing about a remembered token expiring.
    expect((await teacherRead(second(), token)).status).toBe(200);

    const signedOut = await first().request('/api/teacher/logout', { method: 'POST', token });
    expect(signedOut.status).toBe(200);
    // The service that handled the sign-out must refuse at once, with no wait; the delay is
    // allowed on the other one only.
    expect((await teacherRead(first(), token)).status).toBe(401);
    await pastTheCache();
    expect((await teacherRead(second(), token)).status).toBe(401);
  });

  it('ends the other sessions on every process after a password change', async () => {
    const teacher = await first().createTeacher();
    // Two sign-ins of one teacher give two sessions. The password is changed with the first token,
    // which must survive, while the second must end.
    const kept = await first().signIn(teacher.phone, teacher.password);
    const ended = await first().signIn(teacher.phone, teacher.password);
    expect((await teacherRead(second(), ended)).status).toBe(200);

    const changed = await first().request('/api/teacher/change-password', {
      token: kept,
      json: {
        current_password: teacher.password,
        new_password: 'a-new-secret',
        new_password_confirmation: 'a-new-secret',
      },
    });
    expect(changed.status).toBe(200);
    await pastTheCache();
    expect((await teacherRead(second(), ended)).status).toBe(401);
    // Without this check, a change that ended every session, including the one that made it, would
    // pass too.
    expect((await teacherRead(second(), kept)).status).toBe(200);
  });

  it('lets a student sign out, on every process', async () => {
    const student = await createStudent(first());
    const logout = () =>
      first().request('/api/student/logout', { method: 'POST', token: student.token });
    const book = (service: TestService) =>
      service.request('/api/student/bookings', { token: student.token, json: {} });
    // An empty booking request is refused as invalid only once the token is accepted.
    expect((await book(second())).status).toBe(422);

    const signedOut = await logout();
    expect(signedOut.status).toBe(200);
    expect(signedOut.body).toEqual({ message: 'Logged out successfully' });
    expect(signedOut.headers.get('cache-control')).toBe('no-store');
    // Signing out again with the same token doubles as the check that the first service refuses it
    // immediately.
    expect((await logout()).status).toBe(401);
    await pastTheCache();
    expect((await book(second())).status).toBe(401);
  });

  it('tells caches to keep no answer that carries a token or personal data', async () => {
    const teacher = await first().createTeacher();
    const signedIn = await first().request('/api/teacher/login', {
      json: { phone: teacher.phone, password: teacher.password },
    });
    const token = (signedIn.body as { data: { token: string } }).data.token;
    const phone = uniquePhone();
    // The verification token is awaited while the body is being built, so the phone is verified
    // before the registration is sent. It has to be for the same phone and for the purpose
    // 'register'.
    const registered = await first().request('/api/teacher/register', {
      json: {
        full_name: 'Asha Rao',
        email: `${phone}@example.com`,
        phone,
        password: 'secret-123',
        password_confirmation: 'secret-123',
        verification_token: await verifyPhone(first(), phone, 'register'),
      },
    });
    const student = await createStudent(first());
    const studentSignIn = await first().request('/api/student/login', {
      json: { phone: student.phone, password: student.password },
    });
    const answers = [
      signedIn,
      registered,
      studentSignIn,
      await first().request('/api/teacher/profile', { token }),
    ];
    // Statuses are compared first, so that the header check below looks at successful answers and
    // not at refusals, which would carry no token or personal data.
    expect(answers.map((answer) => answer.status)).toEqual([200, 201, 200, 200]);
    for (const answer of answers) expect(answer.headers.get('cache-control')).toBe('no-store');
  });

  // Both tokens are fresh and valid for their own side, so each 401 comes from the kind of account
  // and not from an ended session.
  it('does not take a teacher’s token for a student’s, or the other way round', async () => {
    const teacher = await first().createTeacher();
    const teacherToken = await first().signIn(teacher.phone, teacher.password);
    const student = await createStudent(first());
    const studentLogout = await first().request('/api/student/logout', {
      method: 'POST',
      token: teacherToken,
    });
    expect(studentLogout.status).toBe(401);
    expect((await teacherRead(first(), student.token)).status).toBe(401);
  });
});
