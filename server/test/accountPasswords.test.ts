/*
 * Checks the reset-password and change-password routes over HTTP, once for each engine in
 * testEngines. Reset cases first obtain a verification token through verifyPhone and post it with
 * the new password; change cases start from a teacher holding two sessions. The outcome is read
 * mostly through two probes, profileStatus for whether a token still opens a session and
 * loginStatus for which password is in force. Cases create their own teachers, so attempts and
 * sessions of one case do not count against another.
 */
import { describe, expect, it } from 'vitest';
import { testEngines } from './support/databases.js';
import { uniquePhone, useService } from './support/harness.js';
import { insertTeacherWithPhone, manualClock, verifyPhone } from './support/otp.js';

const RESET = '/api/teacher/reset-password';
const CHANGE = '/api/teacher/change-password';
const RESET_DONE = {
  message: 'Password reset successfully. You can now log in with your new password.',
};
const NOT_VERIFIED = { message: 'Phone number not verified. Please request a new OTP.' };

describe.each(testEngines)('passwords on %s', (engine) => {
  // Only the clock's now function is handed over and the clock itself is not kept, so no case here
  // can move time forward.
  const service = useService(engine, { env: { TRUST_PROXY: '1' }, now: manualClock().now });

  // 200 means the session behind the token is alive, 401 that it has ended.
  const profileStatus = async (token: string) =>
    (await service().request('/api/teacher/profile', { token })).status;
  // Goes through the real login route, so a wrong password tried here is a real failed attempt.
  // 200 means the password is the one in force, 401 that it is not.
  const loginStatus = async (phone: string, password: string) =>
    (await service().request('/api/teacher/login', { json: { phone, password } })).status;

  describe('POST /reset-password', () => {
    // Valid by default: the confirmation repeats the password, and 'fresh-start' is longer than
    // the 6 characters required. Cases that need a refusal spread their one faulty field over this
    // body.
    const resetBody = (phone: string, verification_token: string, password = 'fresh-start') => ({
      phone,
      password,
      password_confirmation: password,
      verification_token,
    });

    it('sets the new password and ends every session of the teacher', async () => {
      const teacher = await service().createTeacher();
      // Two sessions, so that a reset ending just one of them would be noticed.
      const sessions = [
        await service().signIn(teacher.phone, teacher.password),
        await service().signIn(teacher.phone, teacher.password),
      ];
      // A second teacher with a live session shows that the reset ends sessions of one teacher and
      // not of everybody.
      const bystander = await service().createTeacher();
      const bystanderToken = await service().signIn(bystander.phone, bystander.password);

      const token = await verifyPhone(service(), teacher.phone, 'reset');
      const answer = await service().request(RESET, { json: resetBody(teacher.phone, token) });
      expect([answer.status, answer.body]).toEqual([200, RESET_DONE]);

      // The old tokens are tried before any new login, so these answers can only come from what
      // the reset did to them.
      for (const session of sessions) expect(await profileStatus(session)).toBe(401);
      expect(await profileStatus(bystanderToken)).toBe(200);
      expect(await loginStatus(teacher.phone, teacher.password)).toBe(401);
      expect(await loginStatus(teacher.phone, 'fresh-start')).toBe(200);
    });

    it('takes a verification token once', async () => {
      const teacher = await service().createTeacher();
      const token = await verifyPhone(service(), teacher.phone, 'reset');
      expect(
        (await service().request(RESET, { json: resetBody(teacher.phone, token) })).status,
      ).toBe(200);
      // The replay carries another password on purpose. With 'fresh-start' again, a login could
      // not tell whether the second request had been applied.
      const again = await service().request(RESET, {
        json: resetBody(teacher.phone, token, 'second-try'),
      });
      // A spent token gets the same answer as one that never existed.
      expect([again.status, again.body]).toEqual([422, NOT_VERIFIED]);
      expect(await loginStatus(teacher.phone, 'second-try')).toBe(401);
    });

    // Each row gives the fields to override as an async function, because the service can be used
    // only once a test runs, not while the table is built. The undefined token has no JSON form,
    // so that request lacks the field altogether.
    it.each([
      [
        'no token',
        async () => ({ verification_token: undefined }),
        'Verification token is required',
      ],
      [
        'an unknown token',
        async () => ({ verification_token: 'y'.repeat(43) }),
        NOT_VERIFIED.message,
      ],
      [
        "another phone's token",
        async () => ({
          verification_token: await verifyPhone(service(), uniquePhone(), 'register'),
        }),
        NOT_VERIFIED.message,
      ],
      [
        'a registration token of the same phone',
        async () => {
          // Taken while the phone was free; the phone then registered some other way.
          const phone = uniquePhone();
          const verification_token = await verifyPhone(service(), phone, 'register');
          await insertTeacherWithPhone(service(), phone);
          // Returning the phone as well points the whole request at the newly inserted teacher.
          // Phone and token then belong together, and the purpose the token was issued for,
          // 'register' instead of 'reset', is the only thing wrong.
          return { phone, verification_token };
        },
        NOT_VERIFIED.message,
      ],
    ])('refuses %s with 422 and keeps the password', async (_case, change, message) => {
      const teacher = await service().createTeacher();
      const token = await verifyPhone(service(), teacher.phone, 'reset');
      // The row's fields are spread last so that they replace the valid ones; with the order
      // reversed every row would send a good reset and get 200.
      const body = { ...resetBody(teacher.phone, token), ...(await change()) };
      // Looks the teacher up by body.phone, not teacher.phone, because the last row aims at a
      // different account. That account has to exist by now, or executeTakeFirstOrThrow fails the
      // test.
      const hashOf = async () =>
        (
          await service()
            .db.selectFrom('teachers')
            .select('password_hash')
            .where('phone', '=', body.phone)
            .executeTakeFirstOrThrow()
        ).password_hash;
      const before = await hashOf();

      const answer = await service().request(RESET, { json: body });
      expect([answer.status, answer.body]).toEqual([422, { message }]);
      // For the row that brings its own phone this is the check that counts, since the login below
      // uses the teacher created at the top of the test.
      expect(await hashOf()).toBe(before);
      expect(await loginStatus(teacher.phone, teacher.password)).toBe(200);
    });

    // Each row breaks one rule only. 'abcde' is repeated as its own confirmation so that just the
    // length is wrong, and 'fresh-stars' differs from 'fresh-start' in the last letter.
    it.each([
      ['a 9-digit phone', { phone: '987654321' }, 'Phone number must be 10 digits'],
      [
        'a 5-character password',
        { password: 'abcde', password_confirmation: 'abcde' },
        'Password must be at least 6 characters',
      ],
      [
        'a different confirmation',
        { password_confirmation: 'fresh-stars' },
        'Passwords must match',
      ],
    ])('refuses %s with 422 without spending the token', async (_case, change, message) => {
      const teacher = await service().createTeacher();
      const token = await verifyPhone(service(), teacher.phone, 'reset');
      const answer = await service().request(RESET, {
        json: { ...resetBody(teacher.phone, token), ...change },
      });
      expect([answer.status, answer.body]).toEqual([422, { message }]);
      // The same token must still work with a correct body, which holds only if the fields are
      // checked before the token is used up.
      const retry = await service().request(RESET, { json: resetBody(teacher.phone, token) });
      expect(retry.status).toBe(200);
    });
  });

  describe('POST /change-password', () => {
    // Opens two sessions: current usually sends the change, while other shows what happens to the
    // teacher's remaining sessions.
    async function signedInTeacher() {
      const teacher = await service().createTeacher();
      const current = await service().signIn(teacher.phone, teacher.password);
      const other = await service().signIn(teacher.phone, teacher.password);
      return { ...teacher, current, other };
    }

    const change = (token: string, json: unknown) => service().request(CHANGE, { token, json });

    it('sets the new password, keeps this session and ends the others', async () => {
      const teacher = await signedInTeacher();
      const bystander = await service().createTeacher();
      const bystanderToken = await service().signIn(bystander.phone, bystander.password);

      const answer = await change(teacher.current, {
        current_password: teacher.password,
        new_password: 'newer-secret',
        new_password_confirmation: 'newer-secret',
      });
      expect([answer.status, answer.body]).toEqual([
        200,
        { message: 'Password changed successfully' },
      ]);

      // Unlike a reset, a change spares the session that asked for it.
      expect(await profileStatus(teacher.current)).toBe(200);
      expect(await profileStatus(teacher.other)).toBe(401);
      expect(await profileStatus(bystanderToken)).toBe(200);
      expect(await loginStatus(teacher.phone, teacher.password)).toBe(401);
      expect(await loginStatus(teacher.phone, 'newer-secret')).toBe(200);
    });

    it('lets only one of two changes sent at once succeed, and keeps its session', async () => {
      const teacher = await signedInTeacher();
      const body = (new_password: string) => ({
        current_password: teacher.password,
        new_password,
        new_password_confirmation: new_password,
      });
      // Both requests name the same old password and neither waits for the other. Once one is
      // applied, the old password is no longer current, so the other must get 422. If the check
      // and the update could interleave, both might answer 200.
      const answers = await Promise.all([
        change(teacher.current, body('first-secret')),
        change(teacher.other, body('second-secret')),
      ]);
      const statuses = answers.map((answer) => answer.status);
      // Sorts a copy, because the order of statuses still tells which request won.
      expect([...statuses].sort()).toEqual([200, 422]);
      // Promise.all keeps the order of its input, so the index names the sender. With statuses
      // [422, 200], won is 1, and the winner is teacher.other with 'second-secret'.
      const won = statuses.indexOf(200);
      const [winner, password] =
        won === 0 ? [teacher.current, 'first-secret'] : [teacher.other, 'second-secret'];
      // The losing request must not have ended the winner's session, nor replaced its password.
      expect(await profileStatus(winner)).toBe(200);
      expect(await loginStatus(teacher.phone, password)).toBe(200);
    });

    // Each row is spread over a valid body. 'newer-secreT' differs from 'newer-secret' in the case
    // of one letter, so the comparison has to be case-sensitive.
    it.each([
      [
        'a wrong current password',
        { current_password: 'not-it' },
        'Current password is incorrect.',
      ],
      ['an empty current password', { current_password: '' }, 'Current password must not be empty'],
      [
        'a 5-character new password',
        { new_password: 'abcde', new_password_confirmation: 'abcde' },
        'New password must be at least 6 characters',
      ],
      [
        'a different confirmation',
        { new_password_confirmation: 'newer-secreT' },
        'Passwords do not match',
      ],
      [
        'a missing confirmation',
        { new_password_confirmation: undefined },
        'New password confirmation is required',
      ],
    ])('refuses %s with 422 and changes nothing', async (_case, fields, message) => {
      const teacher = await signedInTeacher();
      const answer = await change(teacher.current, {
        current_password: teacher.password,
        new_password: 'newer-secret',
        new_password_confirmation: 'newer-secret',
        ...fields,
      });
      expect([answer.status, answer.body]).toEqual([422, { message }]);
      // A refused change must leave the other session alone too, so sessions may be ended only
      // after the checks have passed.
      expect(await profileStatus(teacher.other)).toBe(200);
      expect(await loginStatus(teacher.phone, teacher.password)).toBe(200);
    });

    // The lower bound itself: 6 characters pass, while the table above has 5 refused.
    it('accepts a new password of exactly 6 characters', async () => {
      const teacher = await signedInTeacher();
      const answer = await change(teacher.current, {
        current_password: teacher.password,
        new_password: 'abcdef',
        new_password_confirmation: 'abcdef',
      });
      expect(answer.status).toBe(200);
    });

    it('needs a valid token', async () => {
      // The new password and its confirmation are well formed, so the missing token is what the
      // answer is about.
      const answer = await service().request(CHANGE, {
        json: {
          current_password: 'a',
          new_password: 'abcdef',
          new_password_confirmation: 'abcdef',
        },
      });
      expect([answer.status, answer.body]).toEqual([401, { message: 'Unauthenticated.' }]);
    });

    it('limits guesses of the current password per teacher with a readable 429', async () => {
      const teacher = await signedInTeacher();
      const guess = (token: string, current_password: string) =>
        change(token, {
          current_password,
          new_password: 'newer-secret',
          new_password_confirmation: 'newer-secret',
        });
      // Ten wrong guesses are each answered 422 and use up the limit; the eleventh attempt is the
      // one held back.
      for (let attempt = 0; attempt < 10; attempt += 1) {
        expect((await guess(teacher.current, `guess-${attempt}`)).status).toBe(422);
      }
      // Another session of the same teacher shares the limit.
      const blocked = await guess(teacher.other, teacher.password);
      expect([blocked.status, blocked.body]).toEqual([
        429,
        { message: 'Too many attempts. Please try again later.' },
      ]);
      // Another teacher still gets through, so the count belongs to the teacher and not to the
      // route as a whole.
      const someoneElse = await signedInTeacher();
      expect((await guess(someoneElse.current, someoneElse.password)).status).toBe(200);
    });
  });
});
