/*
 * Runs teacher registration over HTTP on the engines in testEngines, from a verified phone to a
 * signed-in teacher. A test gets a phone and a token bound to it from verifiedFields, changes a
 * field or two and posts the body with register. Several refusals are followed by a second use of
 * the same token, which shows whether the refusal spent it. The last table leaves the route out
 * and calls insertTeacher itself, to reach a clash that appears after the route's own checks.
 */
import { describe, expect, it } from 'vitest';
import { insertTeacher } from '../src/domain/accounts.js';
import type { TeacherRecord } from '../src/schemas/teacher.js';
import { testEngines } from './support/databases.js';
import { uniquePhone, useService } from './support/harness.js';
import { insertTeacherWithPhone, verifyPhone } from './support/otp.js';

const REGISTER = '/api/teacher/register';
const NOT_VERIFIED = { message: 'Phone number not verified. Please request a new OTP.' };

/**
 * The body of a 201. A refusal has just a message, so the refusal tests compare the whole body and
 * do not read data.
 */
type SignedIn = { data: { token: string; teacher: TeacherRecord } };

describe.each(testEngines)('POST /register on %s', (engine) => {
  const service = useService(engine, { env: { TRUST_PROXY: '1' } });

  // The e-mail is built from the phone, so a new phone brings a new e-mail with it, and a test can
  // change one of the two without clashing on the other.
  function fieldsFor(phone: string, verification_token: string) {
    return {
      full_name: 'Meera Iyer',
      email: `meera.${phone}@example.com`,
      phone,
      password: 'chalk-and-board',
      password_confirmation: 'chalk-and-board',
      verification_token,
    };
  }

  // Has the phone checked for the purpose 'register'. The token belongs to that phone and that
  // purpose, so the two must travel together.
  async function verifiedFields() {
    const phone = uniquePhone();
    return fieldsFor(phone, await verifyPhone(service(), phone, 'register'));
  }

  // Takes unknown so that tests can send missing or malformed fields that a typed body would not
  // allow.
  const register = (json: unknown) => service().request<SignedIn>(REGISTER, { json });

  it('creates a pending, unpaid, hidden teacher and signs them in', async () => {
    // The padding is sent on purpose: the answer below must hold the name without the spaces.
    const fields = { ...(await verifiedFields()), full_name: '  Meera Iyer  ' };
    const answer = await register(fields);

    expect(answer.status).toBe(201);
    const { token, teacher } = answer.body.data;
    // toMatchObject lets other fields through, but an empty array here matches only an empty
    // array.
    expect(teacher).toMatchObject({
      full_name: 'Meera Iyer',
      email: fields.email,
      phone: fields.phone,
      status: 'Pending',
      is_paid: false,
      availability: false,
      rating: 0,
      languages: [],
      qualifications: [],
      experiences: [],
      class_subjects: [],
      service_areas: [],
    });
    // Searches the raw text, so the password would be found in whatever field it turned up.
    expect(answer.text).not.toContain(fields.password);

    const profile = await service().request<{ data: TeacherRecord }>('/api/teacher/profile', {
      token,
    });
    // Proves two things: the token from registration works at once, and both routes give the same
    // teacher record.
    expect(profile.body.data).toEqual(teacher);
    expect(await service().signIn(fields.phone, fields.password)).toEqual(expect.any(String));
  });

  it('takes a verification token once', async () => {
    const fields = await verifiedFields();
    expect((await register(fields)).status).toBe(201);
    // The new e-mail rules out an e-mail clash. The phone is registered by now as well, yet the
    // expected answer is 422 and not the 409 for a taken phone, so the spent token decides first.
    const again = await register({ ...fields, email: `other.${fields.phone}@example.com` });
    expect(again.status).toBe(422);
  });

  // An undefined value overwrites the real token and has no form in JSON, so the field is absent
  // from the request. The 43-character token passes the checks for a missing or empty one and is
  // refused as not verified.
  it.each([
    ['no token', { verification_token: undefined }, 'Verification token is required'],
    ['an empty token', { verification_token: '' }, 'Verification token must not be empty'],
    ['an unknown token', { verification_token: 'x'.repeat(43) }, NOT_VERIFIED.message],
  ])('refuses %s with 422', async (_case, change, message) => {
    const answer = await register({ ...(await verifiedFields()), ...change });
    expect([answer.status, answer.body]).toEqual([422, { message }]);
  });

  it('refuses a token made for another phone or for a reset', async () => {
    const fields = await verifiedFields();
    const otherPhone = await register({ ...fields, phone: uniquePhone() });
    expect([otherPhone.status, otherPhone.body]).toEqual([422, NOT_VERIFIED]);

    const teacher = await service().createTeacher();
    const resetToken = await verifyPhone(service(), teacher.phone, 'reset');
    const fresh = uniquePhone();
    // The reset token belongs to this teacher's phone, so the phone has to match for the purpose
    // to be what is wrong with the token. The e-mail comes from a fresh phone and cannot clash. As
    // the phone is registered already, more than one refusal would be right, so the test asks just
    // for anything but 201.
    const forReset = await register({ ...fieldsFor(fresh, resetToken), phone: teacher.phone });
    expect(forReset.status).not.toBe(201);
    // The token stays good for what it was made for: the refusal did not spend it.
    const stillValid = await service().request('/api/teacher/reset-password', {
      json: {
        phone: teacher.phone,
        password: 'new-secret',
        password_confirmation: 'new-secret',
        verification_token: resetToken,
      },
    });
    expect(stillValid.status).toBe(200);
  });

  // One rule is broken per row. The short password is repeated in its confirmation, since
  // otherwise the two would differ as well. Values made of spaces count as empty: ' ' as an e-mail
  // is reported as required, not as invalid.
  it.each([
    ['a 9-digit phone', { phone: '987654321' }, 'Phone number must be 10 digits'],
    ['a phone with a plus', { phone: '+91987654321' }, 'Phone number must be 10 digits'],
    ['an e-mail without a domain', { email: 'meera@' }, 'Invalid email'],
    ['an e-mail with a space', { email: 'meera iyer@example.com' }, 'Invalid email'],
    ['an empty e-mail', { email: ' ' }, 'Email is required'],
    [
      'a 5-character password',
      { password: 'abcde', password_confirmation: 'abcde' },
      'Password must be at least 6 characters',
    ],
    [
      'a different confirmation',
      { password_confirmation: 'chalk-and-bored' },
      'Passwords must match',
    ],
    ['an empty name', { full_name: '   ' }, 'Full name is required'],
    [
      'a name of 101 characters',
      { full_name: 'a'.repeat(101) },
      'Full name must be at most 100 characters',
    ],
    ['a missing name', { full_name: undefined }, 'Full name is required'],
  ])('refuses %s with 422 and keeps the token', async (_case, change, message) => {
    const fields = await verifiedFields();
    const answer = await register({ ...fields, ...change });
    expect([answer.status, answer.body]).toEqual([422, { message }]);
    // The unchanged body succeeds only if the refusal spent no token and stored no teacher with
    // this phone or e-mail.
    expect((await register(fields)).status).toBe(201);
  });

  it('accepts a name of exactly 100 characters', async () => {
    // The longest name allowed; the table above has the refusal at 101.
    const answer = await register({ ...(await verifiedFields()), full_name: 'b'.repeat(100) });
    expect(answer.status).toBe(201);
  });

  it('refuses a phone registered after its code was checked, with 409', async () => {
    const fields = await verifiedFields();
    // Another registration of the same phone got there first.
    await insertTeacherWithPhone(service(), fields.phone);
    // The token is still unspent here, so the answer is 409 for the phone and not 422 for the
    // token.
    const answer = await register(fields);
    expect([answer.status, answer.body]).toEqual([
      409,
      { message: 'This phone number is already registered.' },
    ]);
  });

  it('refuses an e-mail already registered, in any case, with 409; the token survives', async () => {
    const first = await verifiedFields();
    expect((await register(first)).status).toBe(201);

    const second = await verifiedFields();
    // Phone and token are new, which leaves the e-mail, differing just in case, as the one clash.
    const duplicate = await register({ ...second, email: first.email.toUpperCase() });
    expect([duplicate.status, duplicate.body]).toEqual([
      409,
      { message: 'This email is already registered.' },
    ]);
    expect((await register(second)).status).toBe(201);
  });

  it('lets only one of several registrations sent at once have an e-mail', async () => {
    // Four phones with four tokens, so the shared e-mail is all that the requests compete for.
    const all = await Promise.all(Array.from({ length: 4 }, () => verifiedFields()));
    const email = `shared.${all[0]?.phone}@example.com`;
    const answers = await Promise.all(
      all.map((fields, index) =>
        register({ ...fields, email: index % 2 ? email.toUpperCase() : email }),
      ),
    );
    // Which request wins is open, hence the sort. Indexes 1 and 3 send the e-mail in capitals, so
    // the single winner also shows that case is ignored under load.
    expect(answers.map((answer) => answer.status).sort()).toEqual([201, 409, 409, 409]);
    for (const answer of answers.filter(({ status }) => status === 409)) {
      expect(answer.body).toEqual({ message: 'This email is already registered.' });
    }
  });

  // Each function repeats one value of the registered teacher and makes the other new. The e-mail
  // row differs from the one built by fieldsFor in case alone.
  it.each([
    ['phone', (phone: string) => ({ phone, email: `new.${uniquePhone()}@example.com` })],
    ['email', (phone: string) => ({ phone: uniquePhone(), email: `MEERA.${phone}@example.com` })],
  ])('is told when the %s was taken between the check and the insert', async (field, clash) => {
    const fields = await verifiedFields();
    expect((await register(fields)).status).toBe(201);
    // Called without the route, so no earlier check can answer first. The clash comes back as a
    // value naming the field, not as a thrown error.
    const outcome = await insertTeacher(service().db, {
      full_name: 'Second Comer',
      password_hash: 'not-a-usable-hash',
      ...clash(fields.phone),
    });
    expect(outcome).toEqual({ taken: field });
  });
});
