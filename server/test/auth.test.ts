/*
 * Covers the life of a session, from login through use of the bearer token to its end by logout,
 * expiry or revocation, on each test engine. Most cases go through the HTTP routes and take
 * /profile as the sign that a token is accepted. Where a route cannot produce the state needed,
 * such as a token issued a month ago, teacherTokens is called on the service's database directly.
 */
import { describe, expect, it } from 'vitest';
import { hashToken, teacherTokens } from '../src/auth/tokenStore.js';
import type { TeacherRecord } from '../src/schemas/teacher.js';
import { testEngines } from './support/databases.js';
import { useService } from './support/harness.js';
import { manualClock } from './support/otp.js';

type LoginAnswer = { data: { token: string; teacher: TeacherRecord } };

const LOGIN = '/api/teacher/login';
const INVALID = 'Invalid phone number or password.';

describe.each(testEngines)('sign-in and sessions on %s', (engine) => {
  const service = useService(engine, { now: manualClock().now });

  describe('POST /login', () => {
    it('answers a token that opens /profile, and the whole teacher record', async () => {
      const teacher = await service().createTeacher({ full_name: 'Asha Rao' });
      const answer = await service().request<LoginAnswer>(LOGIN, {
        json: { phone: teacher.phone, password: teacher.password },
      });

      expect(answer.status).toBe(200);
      const { token, teacher: record } = answer.body.data;
      // 43 characters of this alphabet are what 32 bytes take in base64url without padding.
      expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
      expect(record).toMatchObject({
        id: teacher.id,
        full_name: 'Asha Rao',
        phone: teacher.phone,
        is_paid: false,
        availability: true,
        full_profile_photo_url: null,
      });
      // Searches the whole answer as text, so a field such as password_hash would be caught at any
      // depth.
      expect(JSON.stringify(answer.body)).not.toContain('password');

      const profile = await service().request<{ data: TeacherRecord }>('/api/teacher/profile', {
        token,
      });
      expect(profile.status).toBe(200);
      // Login and profile must describe the teacher identically, field for field.
      expect(profile.body.data).toEqual(record);
    });

    it('keeps only a hash of the token', async () => {
      const teacher = await service().createTeacher();
      const token = await service().signIn(teacher.phone, teacher.password);
      const rows = await service()
        .db.selectFrom('access_tokens')
        .select('token_hash')
        .where('teacher_id', '=', teacher.id)
        .execute();
      // Exact equality also shows that one sign-in leaves one row. The stored value is the result
      // of hashToken, so the token cannot be read back from the table.
      expect(rows).toEqual([{ token_hash: hashToken(token) }]);
    });

    // Each row builds its body from the valid phone and password of a new teacher and spoils one
    // thing. The wrong password and the unknown phone share status and message, so the answer does
    // not tell whether a phone is registered. Malformed bodies get 422 with a message naming the
    // field, or the body as a whole.
    const refusals: [string, (phone: string, password: string) => unknown, number, string][] = [
      ['a wrong password', (phone) => ({ phone, password: 'wrong-password' }), 401, INVALID],
      ['an unknown phone', (_, password) => ({ phone: '7999999999', password }), 401, INVALID],
      ['a missing phone', (_, password) => ({ password }), 422, 'Phone is required'],
      ['a missing password', (phone) => ({ phone }), 422, 'Password is required'],
      [
        'an empty phone',
        (_, password) => ({ phone: '', password }),
        422,
        'Phone must not be empty',
      ],
      [
        'a number as phone',
        (phone, password) => ({ phone: Number(phone), password }),
        422,
        'Phone must be a text',
      ],
      [
        'an object as password',
        (phone) => ({ phone, password: { $ne: '' } }),
        422,
        'Password must be a text',
      ],
      [
        'a list as body',
        (phone, password) => [phone, password],
        422,
        'The request body must be a JSON object.',
      ],
      ['null as body', () => null, 422, 'The request body must be a JSON object.'],
    ];

    it.each(refusals)('refuses %s', async (_case, makeBody, status, message) => {
      const teacher = await service().createTeacher();
      const answer = await service().request(LOGIN, {
        json: makeBody(teacher.phone, teacher.password),
      });
      expect(answer.status).toBe(status);
      expect(answer.body).toEqual({ message });
    });

    it('refuses a request without a body', async () => {
      // The method is given explicitly, as there is no json to go with the request.
      const answer = await service().request(LOGIN, { method: 'POST' });
      expect(answer.status).toBe(422);
      expect(answer.body).toEqual({ message: 'The request body must be a JSON object.' });
    });

    it('limits attempts per phone and address, with a readable 429', async () => {
      const target = await service().createTeacher();
      const other = await service().createTeacher();
      // Ten failed attempts are answered normally with 401; the limit shows from the eleventh on.
      for (let attempt = 0; attempt < 10; attempt += 1) {
        const answer = await service().request(LOGIN, {
          json: { phone: target.phone, password: `guess-${attempt}` },
        });
        expect(answer.status).toBe(401);
      }
      // The password is right this time, so the 429 proves that even a correct login is held back
      // once the limit is reached.
      const blocked = await service().request(LOGIN, {
        json: { phone: target.phone, password: target.password },
      });
      expect(blocked.status).toBe(429);
      expect(blocked.body).toEqual({ message: 'Too many attempts. Please try again later.' });
      // The header must be a positive number; a missing one would become 0 through Number(null)
      // and fail here.
      expect(Number(blocked.headers.get('retry-after'))).toBeGreaterThan(0);

      // A different phone from the same client still gets in, so ten failures on one account do
      // not lock out the others.
      const otherAccount = await service().request(LOGIN, {
        json: { phone: other.phone, password: other.password },
      });
      expect(otherAccount.status).toBe(200);
    });
  });

  describe('POST /login behind a proxy (TRUST_PROXY=1)', () => {
    // Room for the phone's wrong passwords, so only the limits per address answer here.
    const proxied = useService(engine, {
      now: manualClock().now,
      env: { TRUST_PROXY: '1', WRONG_PASSWORDS_PER_PHONE: '20' },
    });
    const login = (phone: string, password: string, forwardedFor: string) =>
      proxied().request(LOGIN, {
        json: { phone, password },
        headers: { 'x-forwarded-for': forwardedFor },
      });

    it('limits by the address the proxy added, whatever the client wrote before it', async () => {
      const target = await proxied().createTeacher();
      for (let attempt = 0; attempt < 10; attempt += 1) {
        const answer = await login(
          target.phone,
          `guess-${attempt}`,
          `192.0.2.${attempt}, 10.0.0.1`,
        );
        expect(answer.status).toBe(401);
      }
      // Yet another invented first entry does not help: this is the eleventh attempt from
      // 10.0.0.1.
      expect((await login(target.phone, 'guess', '192.0.2.99, 10.0.0.1')).status).toBe(429);
      // Another client behind the same proxy is not held back.
      expect((await login(target.phone, target.password, '10.0.0.2')).status).toBe(200);
    });
  });

  describe('POST /logout', () => {
    it('revokes the presented token and no other', async () => {
      const teacher = await service().createTeacher();
      const first = await service().signIn(teacher.phone, teacher.password);
      const second = await service().signIn(teacher.phone, teacher.password);

      const answer = await service().request('/api/teacher/logout', {
        method: 'POST',
        token: first,
      });
      expect(answer.status).toBe(200);
      expect(answer.body).toEqual({ message: 'Logged out successfully' });

      // Only the token sent with the logout is dead; the teacher's second session goes on.
      expect((await service().request('/api/teacher/profile', { token: first })).status).toBe(401);
      expect((await service().request('/api/teacher/profile', { token: second })).status).toBe(200);
    });

    // Fastify's default JSON parser rejects an empty body under this content type with 400, so the
    // service has to allow for it. Clients that set the header on every request could not log out
    // otherwise.
    it('accepts a JSON content type with an empty body', async () => {
      const teacher = await service().createTeacher();
      const token = await service().signIn(teacher.phone, teacher.password);
      const answer = await service().request('/api/teacher/logout', {
        method: 'POST',
        token,
        body: '',
        headers: { 'content-type': 'application/json' },
      });
      expect(answer.status).toBe(200);
    });

    it('needs a valid token', async () => {
      const answer = await service().request('/api/teacher/logout', { method: 'POST' });
      expect(answer.status).toBe(401);
      expect(answer.body).toEqual({ message: 'Unauthenticated.' });
    });
  });

  describe('bearer tokens', () => {
    // Counts back from the real time in whole days of 24 hours, for use as the moment of issue.
    const daysAgo = (days: number) => new Date(Date.now() - days * 24 * 60 * 60 * 1000);

    // The headers come from functions so that rows needing a teacher or a token create them inside
    // the running test. All rows expect the same 401, whatever is wrong with the token.
    const badTokens: [string, () => Promise<Record<string, string>>][] = [
      ['no Authorization header', async () => ({})],
      ['an unknown token', async () => ({ authorization: 'Bearer not-a-real-token' })],
      ['another scheme', async () => ({ authorization: 'Basic dXNlcjpwYXNz' })],
      ['an empty bearer', async () => ({ authorization: 'Bearer ' })],
      [
        'an expired token',
        async () => {
          const teacher = await service().createTeacher();
          // A life of 30 days that began 31 days ago ended yesterday. Login cannot produce such a
          // token, so it is issued directly.
          const token = await teacherTokens.issue(service().db, teacher.id, 30, daysAgo(31));
          return { authorization: `Bearer ${token}` };
        },
      ],
      [
        'a token revoked with all of its teacher',
        async () => {
          const teacher = await service().createTeacher();
          const token = await service().signIn(teacher.phone, teacher.password);
          // Without a third argument no token is spared.
          await teacherTokens.revokeAllOf(service().db, teacher.id);
          return { authorization: `Bearer ${token}` };
        },
      ],
    ];

    it.each(badTokens)('refuses %s with 401', async (_case, makeHeaders) => {
      const answer = await service().request('/api/teacher/profile', {
        headers: await makeHeaders(),
      });
      expect(answer.status).toBe(401);
      expect(answer.body).toEqual({ message: 'Unauthenticated.' });
    });

    it('accepts a token shortly before it expires', async () => {
      const teacher = await service().createTeacher();
      // The counterpart of the expired case: 29 of 30 days have passed, so a day is left.
      const token = await teacherTokens.issue(service().db, teacher.id, 30, daysAgo(29));
      const answer = await service().request('/api/teacher/profile', { token });
      expect(answer.status).toBe(200);
    });

    it('revokes all of a teacher but the token that is kept', async () => {
      const teacher = await service().createTeacher();
      const kept = await service().signIn(teacher.phone, teacher.password);
      const ended = await service().signIn(teacher.phone, teacher.password);
      const bystander = await service().createTeacher();
      const bystanderToken = await service().signIn(bystander.phone, bystander.password);

      // The token to spare is named by its hash, the form the table holds. Passing the plain token
      // would match no row and end the kept session as well.
      await teacherTokens.revokeAllOf(service().db, teacher.id, hashToken(kept));

      const statusWith = async (token: string) =>
        (await service().request('/api/teacher/profile', { token })).status;
      expect(await statusWith(kept)).toBe(200);
      expect(await statusWith(ended)).toBe(401);
      // The other teacher's session survives, so the revocation is bound to the teacher's id.
      expect(await statusWith(bystanderToken)).toBe(200);
    });
  });
});
