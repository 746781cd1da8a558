/*
 * Drives the code routes over HTTP on each engine: asking for a code, checking it, and listing the
 * sandbox outbox. A test posts to send-otp, reads the code from the outbox with latestCode, and
 * posts it to verify-otp, asserting status, body and headers as a client sees them. Each describe
 * block gets its service from useService. Time is steered in two ways: the block on codes over
 * time fakes Date, while the block on address limits injects a clock that stands still.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testEngines } from './support/databases.js';
import { capturingLogger } from './support/fakeSmsProvider.js';
import { uniquePhone, useService, type TestService } from './support/harness.js';
import { latestCode, manualClock, outboxOf } from './support/otp.js';

const SEND = '/api/teacher/send-otp';
const VERIFY = '/api/teacher/verify-otp';
/**
 * The one body for a code that is wrong, spent, malformed or meant for another phone or purpose,
 * so a caller does not learn which it was.
 */
const INVALID_OTP = { message: 'Invalid OTP. Please try again.' };
const SENT = { message: 'OTP sent successfully.' };

/**
 * The message is optional because refusals are read through the same type.
 */
type TokenAnswer = { data: { verification_token: string }; message?: string };

/**
 * The body is typed unknown so that tests can post malformed fields, such as a number as the
 * phone.
 */
const send = (service: TestService, json: unknown) => service.request(SEND, { json });
const verify = (service: TestService, json: unknown) =>
  service.request<TokenAnswer>(VERIFY, { json });

/** A code that is not `code`. */
const otherThan = (code: string) => (code === '1000' ? '1001' : '1000');

describe.each(testEngines)('phone codes over HTTP on %s', (engine) => {
  describe('POST /send-otp', () => {
    // The service below writes to this logger, so its lines can be searched for the text of a
    // message.
    const log = capturingLogger();
    const service = useService(engine, { logger: log.logger });

    it('texts a code to the sandbox outbox and answers without it', async () => {
      const phone = uniquePhone();
      const answer = await send(service(), { phone, purpose: 'register' });
      expect(answer.status).toBe(200);
      expect(answer.body).toEqual(SENT);
      const code = await latestCode(service(), phone);
      // Looks through the raw response text, not just the parsed body.
      expect(answer.text).not.toContain(code);
      // Searches for words of the message rather than the code, since four digits could turn up by
      // chance in a log line.
      expect(log.lines.join('\n')).not.toContain('verification code');
    });

    // Each row spoils one field of a valid request. A missing phone, an empty one and one of the
    // wrong type have messages of their own; ten digits sent as a number are still refused.
    it.each([
      ['a 9-digit phone', { phone: '987654321' }, 'Phone number must be 10 digits'],
      ['an 11-digit phone', { phone: '98765432101' }, 'Phone number must be 10 digits'],
      ['a phone with a space', { phone: '98765 4321' }, 'Phone number must be 10 digits'],
      ['a phone with a plus', { phone: '+919876543' }, 'Phone number must be 10 digits'],
      ['an empty phone', { phone: '' }, 'Phone number is required'],
      ['a missing phone', { phone: undefined }, 'Phone is required'],
      ['a number as phone', { phone: 9876543210 }, 'Phone must be a text'],
      [
        'an unknown purpose',
        { purpose: 'unlock' },
        'Purpose must be one of: register, reset, login',
      ],
      ['a missing purpose', { purpose: undefined }, 'Purpose is required'],
      ['a text as resend', { resend: 'yes' }, 'Resend must be true or false'],
    ])('refuses %s with 422', async (_case, fields, message) => {
      // The row's fields come last and win. An undefined value replaces the default and, having no
      // form in JSON, leaves the field out of the request.
      const body = { phone: uniquePhone(), purpose: 'register', ...fields };
      const answer = await send(service(), body);
      expect(answer.status).toBe(422);
      expect(answer.body).toEqual({ message });
    });

    it('refuses to register a phone that is already registered, and texts nothing', async () => {
      const teacher = await service().createTeacher();
      const answer = await send(service(), { phone: teacher.phone, purpose: 'register' });
      expect(answer.status).toBe(422);
      expect(answer.body).toEqual({ message: 'This phone number is already registered.' });
      // The refusal has to come before any text is sent.
      expect(await outboxOf(service(), teacher.phone)).toEqual([]);
    });

    it('answers a reset for an unknown phone like a known one, but texts only the known', async () => {
      const known = (await service().createTeacher()).phone;
      const unknown = uniquePhone();
      // Both phones go through the same assertions, so a difference in status, body or pause would
      // fail for one of them. Only the outbox, which the caller of the route does not see in the
      // answer, tells them apart.
      for (const phone of [known, unknown]) {
        const first = await send(service(), { phone, purpose: 'reset' });
        expect([first.status, first.body]).toEqual([200, SENT]);
        // Asked again within the pause, so it is refused even as a resend.
        const again = await send(service(), { phone, purpose: 'reset', resend: true });
        expect(again.status).toBe(429);
        // Takes whole seconds from 1 to 30 and so rules out 0 and 31; the exact number depends on
        // the time between the two requests.
        const seconds =
          /^Please wait ([1-9]|[12][0-9]|30) seconds before requesting another OTP\.$/;
        expect(again.body.message).toMatch(seconds);
        // The header must repeat the number in the message; exec captures it as group 1.
        expect(again.headers.get('retry-after')).toBe(seconds.exec(again.body.message ?? '')?.[1]);
      }
      // One text and not two: the refused second request sent nothing.
      expect(await outboxOf(service(), known)).toHaveLength(1);
      expect(await outboxOf(service(), unknown)).toEqual([]);
    });
  });

  describe('POST /verify-otp', () => {
    const service = useService(engine);

    // Starts each test with a new phone and its live code. The status is checked here so that a
    // refused send fails at this point and not later as a missing code.
    async function sentCode() {
      const phone = uniquePhone();
      expect((await send(service(), { phone, purpose: 'register' })).status).toBe(200);
      return { phone, code: await latestCode(service(), phone) };
    }

    it('answers a verification token for the right code, once', async () => {
      const { phone, code } = await sentCode();
      const answer = await verify(service(), { phone, otp: code, purpose: 'register' });
      expect(answer.status).toBe(200);
      // toEqual fails on further keys, so the answer holds the token and nothing else.
      expect(answer.body).toEqual({
        data: { verification_token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/) },
      });

      // A spent code gets the same answer as a wrong one.
      const again = await verify(service(), { phone, otp: code, purpose: 'register' });
      expect([again.status, again.body]).toEqual([422, INVALID_OTP]);
    });

    it('takes the code as a number too', async () => {
      const { phone, code } = await sentCode();
      // Codes run from 1000 to 9999, so none loses a leading zero when turned into a number.
      const answer = await verify(service(), { phone, otp: Number(code), purpose: 'register' });
      expect(answer.status).toBe(200);
    });

    // The rows are functions because the code is known only once the test has sent it.
    it.each([
      ['a wrong code', (code: string) => ({ otp: otherThan(code) })],
      ['the code for the other purpose', (code: string) => ({ otp: code, purpose: 'reset' })],
      ['the code for another phone', (code: string) => ({ otp: code, phone: uniquePhone() })],
    ])('refuses %s with 422', async (_case, change) => {
      const { phone, code } = await sentCode();
      const answer = await verify(service(), { phone, purpose: 'register', ...change(code) });
      expect([answer.status, answer.body]).toEqual([422, INVALID_OTP]);
    });

    it('refuses text that cannot be a code without spending a try', async () => {
      const { phone, code } = await sentCode();
      // Six refusals, one more than the tries a code allows, so the right code would fail below if
      // they were counted. The text with a leading space shows that the input is not trimmed into
      // a code.
      for (const otp of ['', '12a4', '123', '12345', ' 1234', 'abcd']) {
        const answer = await verify(service(), { phone, otp, purpose: 'register' });
        expect([answer.status, answer.body]).toEqual([422, INVALID_OTP]);
      }
      const answer = await verify(service(), { phone, otp: code, purpose: 'register' });
      expect(answer.status).toBe(200);
    });

    it.each([
      ['a 9-digit phone', { phone: '987654321' }, 'Phone number must be 10 digits'],
      ['a missing code', { otp: undefined }, 'Otp is required'],
      ['a list as code', { otp: ['1234'] }, 'Otp must be a text'],
    ])('refuses %s with 422', async (_case, fields, message) => {
      // A valid request except for the row's field; no code was sent to this phone, but the
      // request is refused for its form before that could matter.
      const body = { phone: uniquePhone(), otp: '1234', purpose: 'register', ...fields };
      const answer = await verify(service(), body);
      expect(answer.status).toBe(422);
      expect(answer.body.message).toBe(message);
    });
  });

  describe('codes over time (the clock moved by hand)', () => {
    const service = useService(engine);
    // Puts the real Date back even after a failed test, so the moved clock does not leak into
    // later ones.
    afterEach(() => {
      vi.useRealTimers();
    });

    function clockAt(start: number) {
      // Replaces Date alone; real timers keep running, so requests and database calls that wait on
      // them still finish.
      vi.useFakeTimers({ toFake: ['Date'] });
      let now = start;
      vi.setSystemTime(now);
      // The faked Date stands still between calls, so the start and the seconds advanced give the
      // exact time of each request.
      return (seconds: number) => {
        now += seconds * 1000;
        vi.setSystemTime(now);
      };
    }

    it('resends the same code, and a new send replaces it; the outbox lists newest first', async () => {
      // An hour ahead of the real time, while the next test starts two hours ahead; this one moves
      // by 62 seconds, so their times do not overlap.
      const advance = clockAt(Date.now() + 60 * 60 * 1000);
      const phone = uniquePhone();
      await send(service(), { phone, purpose: 'register' });
      const first = await latestCode(service(), phone);

      // One second past the 30-second pause; without it the resend would be answered with 429.
      advance(31);
      expect((await send(service(), { phone, purpose: 'register', resend: true })).status).toBe(
        200,
      );
      expect(await latestCode(service(), phone)).toBe(first);

      advance(31);
      expect((await send(service(), { phone, purpose: 'register' })).status).toBe(200);
      const second = await latestCode(service(), phone);

      const outbox = await service().request<{ data: { phone: string; created_at: string }[] }>(
        `/sandbox/sms?phone=${phone}`,
      );
      const stamps = outbox.body.data.map((message) => message.created_at);
      expect(stamps).toHaveLength(3);
      // Sorts a copy, because sort works in place and would otherwise change the list it is
      // compared with. The three texts are 31 seconds apart, so their stamps differ and the order
      // is certain.
      expect([...stamps].sort().reverse()).toEqual(stamps);
      expect(outbox.body.data.every((message) => message.phone === phone)).toBe(true);

      // A random new code may happen to equal the first, and then it would rightly be accepted.
      if (second !== first) {
        const old = await verify(service(), { phone, otp: first, purpose: 'register' });
        expect(old.status).toBe(422);
      }
      const current = await verify(service(), { phone, otp: second, purpose: 'register' });
      expect(current.status).toBe(200);
    });

    it('stops an address after five wrong codes for a phone with a readable 429', async () => {
      const advance = clockAt(Date.now() + 2 * 60 * 60 * 1000);
      // A reset texts only registered phones, so the test needs a teacher to have a code to read.
      const { phone } = await service().createTeacher();
      await send(service(), { phone, purpose: 'reset' });
      const code = await latestCode(service(), phone);
      for (let attempt = 0; attempt < 5; attempt += 1) {
        const wrong = await verify(service(), { phone, otp: otherThan(code), purpose: 'reset' });
        expect(wrong.status).toBe(422);
      }
      advance(31);
      // After five wrong tries the code is dead, so even a resend brings a new one.
      await send(service(), { phone, purpose: 'reset', resend: true });
      const otp = await latestCode(service(), phone);
      // This is the right, live code, yet it is refused: the address's lock holds whatever code is
      // offered.
      const locked = await verify(service(), { phone, otp, purpose: 'reset' });
      expect(locked.status).toBe(429);
      expect(locked.body).toEqual({
        message: 'Too many wrong OTP attempts. Please try again later.',
      });
      // Room opens a day after the first wrong try, 31 seconds ago on the moved clock.
      expect(locked.headers.get('retry-after')).toBe(String(24 * 60 * 60 - 31));
    });
  });

  describe('limits per client address', () => {
    // This clock is not advanced, so no request drops out of the 15-minute window however long the
    // test takes.
    const service = useService(engine, { now: manualClock().now });

    it('refuses the 21st code request from one address within 15 minutes', async () => {
      // A new phone for each request keeps the per-phone pause out of it; what adds up is the
      // address they share.
      for (let request = 0; request < 20; request += 1) {
        const answer = await send(service(), { phone: uniquePhone(), purpose: 'register' });
        expect(answer.status).toBe(200);
      }
      const blocked = await send(service(), { phone: uniquePhone(), purpose: 'register' });
      expect(blocked.status).toBe(429);
      expect(blocked.body).toEqual({ message: 'Too many OTP requests. Please try again later.' });
      expect(Number(blocked.headers.get('retry-after'))).toBeGreaterThan(0);
    });

    it('refuses the 31st code check from one address within 15 minutes', async () => {
      // No code was sent to these phones, so each check fails with 422, and failed checks count
      // toward the address's thirty.
      for (let request = 0; request < 30; request += 1) {
        const body = { phone: uniquePhone(), otp: '1234', purpose: 'register' };
        expect((await verify(service(), body)).status).toBe(422);
      }
      const blocked = await verify(service(), {
        phone: uniquePhone(),
        otp: '1234',
        purpose: 'register',
      });
      expect(blocked.status).toBe(429);
      expect(blocked.body).toEqual({ message: 'Too many attempts. Please try again later.' });
    });
  });

  describe('GET /sandbox/sms', () => {
    const service = useService(engine);

    // The empty case sends the parameter without a value, which is refused like a malformed phone.
    it.each(['123', 'abcdefghij', ''])('refuses the phone "%s" with 422', async (phone) => {
      const answer = await service().request(`/sandbox/sms?phone=${phone}`);
      expect(answer.status).toBe(422);
    });

    it('lists nothing for a phone without texts', async () => {
      const answer = await service().request(`/sandbox/sms?phone=${uniquePhone()}`);
      // A phone without texts is an empty list with 200, not an error.
      expect([answer.status, answer.body]).toEqual([200, { data: [] }]);
    });
  });
});
