import { describe, expect, it } from 'vitest';
import {
  oneTimeCodes,
  OTP_LIFETIME_MINUTES,
  type OtpDependencies,
  type SendRequest,
} from '../src/auth/otp.js';
import { codeHmac, openCode, sealCode } from '../src/auth/otpCrypto.js';
import { outboxSender } from '../src/auth/sms.js';
import { consumeVerificationToken } from '../src/auth/verificationTokens.js';
import type { OtpPurpose } from '../src/db/schema.js';
import { testEngines } from './support/databases.js';
import { uniquePhone } from './support/harness.js';
import { codeOf, manualClock, useDatabase } from './support/otp.js';

const SECRET = 'test-otp-secret';
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

describe('code sealing', () => {
  const sealed = sealCode(SECRET, '7000000001', 'register', '4821');

  it('opens a sealed code only for its own phone, purpose and key', () => {
    expect(sealed).not.toContain('4821');
    expect(openCode(SECRET, '7000000001', 'register', sealed)).toBe('4821');
    expect(openCode(SECRET, '7000000002', 'register', sealed)).toBeNull();
    expect(openCode(SECRET, '7000000001', 'reset', sealed)).toBeNull();
    expect(openCode('another-secret', '7000000001', 'register', sealed)).toBeNull();
  });

  it.each([
    [
      'an altered ciphertext',
      (s: string) => s.replace(/\.(.)/, (_, c) => `.${c === 'A' ? 'B' : 'A'}`),
    ],
    ['a cut tag', (s: string) => s.slice(0, -4)],
    ['garbage', () => 'not-a-sealed-code'],
  ])('refuses %s', (_case, spoil) => {
    expect(openCode(SECRET, '7000000001', 'register', spoil(sealed))).toBeNull();
  });

  it('binds the HMAC to phone and purpose', () => {
    const base = codeHmac(SECRET, '7000000001', 'register', '4821');
    expect(codeHmac(SECRET, '7000000001', 'register', '4821')).toBe(base);
    expect(codeHmac(SECRET, '7000000002', 'register', '4821')).not.toBe(base);
    expect(codeHmac(SECRET, '7000000001', 'reset', '4821')).not.toBe(base);
    expect(codeHmac(SECRET, '7000000001', 'register', '4822')).not.toBe(base);
  });
});

describe.each(testEngines)('one-time codes on %s', (engine) => {
  const db = useDatabase(engine);

  /** A code service on its own clock; texts land in the outbox stamped with that clock. */
  function setUp() {
    const clock = manualClock();
    const deps: OtpDependencies = {
      db: db(),
      secret: SECRET,
      sender: outboxSender(db(), clock.now),
      now: clock.now,
    };
    const codes = oneTimeCodes(deps);
    const phone = uniquePhone();

    async function texts(): Promise<string[]> {
      const rows = await db()
        .selectFrom('sms_outbox')
        .select('text')
        .where('phone', '=', phone)
        .orderBy('id')
        .execute();
      return rows.map((row) => row.text);
    }
    async function send(fields: Partial<SendRequest> = {}) {
      return codes.send({ phone, purpose: 'register', resend: false, deliver: true, ...fields });
    }
    async function lastCode(): Promise<string> {
      const all = await texts();
      return codeOf(all[all.length - 1] ?? '');
    }
    const verify = (code: string, purpose: OtpPurpose = 'register') =>
      codes.verify(phone, purpose, code);
    const wrongOf = (code: string) => String(((Number(code) - 1000 + 1) % 9000) + 1000);
    return { clock, phone, texts, send, lastCode, verify, wrongOf };
  }

  it('texts a random four-digit code and keeps only its HMAC and sealed form', async () => {
    const { phone, send, texts, lastCode } = setUp();
    expect(await send()).toEqual({ sent: true });

    const [text] = await texts();
    const code = await lastCode();
    expect(text).toBe(
      `Your Korvanta verification code is ${code}. It expires in ${OTP_LIFETIME_MINUTES} minutes.`,
    );
    expect(Number(code)).toBeGreaterThanOrEqual(1000);
    expect(Number(code)).toBeLessThanOrEqual(9999);

    const row = await db()
      .selectFrom('otp_codes')
      .selectAll()
      .where('phone', '=', phone)
      .executeTakeFirstOrThrow();
    expect(row.code_hmac).toBe(codeHmac(SECRET, phone, 'register', code));
    expect(Object.values(row)).not.toContain(code);
    expect(Object.values(row)).not.toContain(Number(code));
    expect(openCode(SECRET, phone, 'register', row.code_sealed)).toBe(code);
  });

  it.each([
    ['just before ten minutes', OTP_LIFETIME_MINUTES * MINUTE - SECOND, true],
    ['at ten minutes', OTP_LIFETIME_MINUTES * MINUTE, false],
  ])('accepts the code %s: %s', async (_case, age, accepted) => {
    const { clock, send, lastCode, verify } = setUp();
    await send();
    clock.advance(age);
    expect((await verify(await lastCode())).verified).toBe(accepted);
  });

  it('accepts a code once, for its own purpose only', async () => {
    const { send, lastCode, verify } = setUp();
    await send();
    const code = await lastCode();
    expect(await verify(code, 'reset')).toEqual({ verified: false, reason: 'wrong' });
    expect((await verify(code)).verified).toBe(true);
    expect(await verify(code)).toEqual({ verified: false, reason: 'wrong' });
  });

  it('resends the same code with a fresh life; a new send replaces it', async () => {
    const { clock, send, texts, lastCode, verify } = setUp();
    await send();
    const first = await lastCode();

    clock.advance(8 * MINUTE);
    await send({ resend: true });
    expect(await lastCode()).toBe(first);
    expect(new Set((await texts()).map(codeOf))).toEqual(new Set([first]));

    // Eight more minutes: past the first send's ten, within the resend's.
    clock.advance(8 * MINUTE);
    await send();
    const second = await lastCode();
    expect(await texts()).toHaveLength(3);
    if (second !== first) {
      expect(await verify(first)).toEqual({ verified: false, reason: 'wrong' });
    }
    expect((await verify(second)).verified).toBe(true);
  });

  it('resends a new code when the last one has expired or is spent', async () => {
    const { clock, send, lastCode, verify } = setUp();
    await send();
    const expired = await lastCode();
    clock.advance(11 * MINUTE);
    await send({ resend: true });
    const renewed = await lastCode();
    if (renewed !== expired) {
      expect(await verify(expired)).toEqual({ verified: false, reason: 'wrong' });
    }
    expect((await verify(renewed)).verified).toBe(true);

    clock.advance(MINUTE);
    await send({ resend: true });
    // The spent code is not texted again: the new one verifies.
    expect((await verify(await lastCode())).verified).toBe(true);
  });

  it.each([
    [4, true],
    [5, false],
  ])('after %i wrong tries the right code verifies: %s', async (wrong, accepted) => {
    const { send, lastCode, verify, wrongOf } = setUp();
    await send();
    const code = await lastCode();
    for (let attempt = 0; attempt < wrong; attempt += 1) {
      expect(await verify(wrongOf(code))).toEqual({ verified: false, reason: 'wrong' });
    }
    expect((await verify(code)).verified).toBe(accepted);
  });

  it('never grants a code more than five tries, even to guesses sent at once', async () => {
    const { phone, send, lastCode, verify, wrongOf } = setUp();
    await send();
    const code = await lastCode();
    const wrong = wrongOf(code);
    const outcomes = await Promise.all(Array.from({ length: 7 }, () => verify(wrong)));
    expect(outcomes.every((outcome) => !outcome.verified)).toBe(true);
    expect((await verify(code)).verified).toBe(false);
    const row = await db()
      .selectFrom('otp_codes')
      .select(['attempts', 'dead'])
      .where('phone', '=', phone)
      .executeTakeFirstOrThrow();
    expect(row).toEqual({ attempts: 5, dead: 1 });
  });

  it('gives a phone ten wrong tries a day across codes, then locks even the right code', async () => {
    const { clock, send, lastCode, verify, wrongOf } = setUp();
    const wrongTries = async (count: number) => {
      const code = await lastCode();
      for (let attempt = 0; attempt < count; attempt += 1) {
        expect((await verify(wrongOf(code))).verified).toBe(false);
      }
    };

    await send();
    await wrongTries(5);
    clock.advance(MINUTE);
    await send();
    // A right answer in between does not count against the phone.
    await wrongTries(4);
    expect((await verify(await lastCode())).verified).toBe(true);
    clock.advance(MINUTE);
    await send();
    await wrongTries(1);

    clock.advance(MINUTE);
    await send();
    // Room opens a day after the first wrong tries, three minutes ago.
    expect(await verify(await lastCode())).toEqual({
      verified: false,
      reason: 'locked',
      retryAfterSeconds: (24 * HOUR - 3 * MINUTE) / SECOND,
    });

    clock.advance(24 * HOUR - 3 * MINUTE);
    await send();
    expect((await verify(await lastCode())).verified).toBe(true);
  });

  it('texts a phone at most once per 30 seconds and five times an hour', async () => {
    const { clock, send, texts } = setUp();
    expect(await send()).toEqual({ sent: true });
    clock.advance(10 * SECOND);
    expect(await send({ resend: true })).toEqual({
      sent: false,
      reason: 'pause',
      retryAfterSeconds: 20,
    });
    clock.advance(20 * SECOND);
    expect(await send({ resend: true })).toEqual({ sent: true });

    for (let sent = 2; sent < 5; sent += 1) {
      clock.advance(5 * MINUTE);
      expect((await send()).sent).toBe(true);
    }
    clock.advance(5 * MINUTE);
    const refused = await send();
    expect(refused).toMatchObject({ sent: false, reason: 'hour' });
    expect(await texts()).toHaveLength(5);

    // Sent at 0:00, 0:30, 5:30, 10:30 and 15:30; refused at 20:30 until the first leaves the hour.
    clock.advance(39 * MINUTE + 29 * SECOND);
    expect(await send()).toEqual({ sent: false, reason: 'hour', retryAfterSeconds: 1 });
    clock.advance(SECOND);
    expect(await send()).toEqual({ sent: true });
  });

  it('limits a phone that gets no text exactly like one that does', async () => {
    const { clock, send, texts } = setUp();
    expect(await send({ purpose: 'reset', deliver: false })).toEqual({ sent: true });
    clock.advance(SECOND);
    expect(await send({ purpose: 'reset', deliver: false })).toMatchObject({ reason: 'pause' });
    expect(await texts()).toEqual([]);
  });

  it('answers a single-use verification token bound to phone and purpose, for 15 minutes', async () => {
    const fresh = async () => {
      const context = setUp();
      await context.send();
      const outcome = await context.verify(await context.lastCode());
      if (!outcome.verified) throw new Error('the code did not verify');
      return { ...context, token: outcome.verificationToken };
    };
    const consume = (token: string, phone: string, purpose: OtpPurpose, at: Date) =>
      consumeVerificationToken(db(), token, phone, purpose, at);

    const a = await fresh();
    expect(await consume(a.token, uniquePhone(), 'register', a.clock.now())).toBe(false);
    expect(await consume(a.token, a.phone, 'reset', a.clock.now())).toBe(false);
    expect(await consume(a.token, a.phone, 'register', a.clock.now())).toBe(true);
    expect(await consume(a.token, a.phone, 'register', a.clock.now())).toBe(false);

    const b = await fresh();
    b.clock.advance(15 * MINUTE - SECOND);
    expect(await consume(b.token, b.phone, 'register', b.clock.now())).toBe(true);

    const c = await fresh();
    c.clock.advance(15 * MINUTE);
    expect(await consume(c.token, c.phone, 'register', c.clock.now())).toBe(false);

    const rows = await db().selectFrom('verification_tokens').select('token_hash').execute();
    expect(JSON.stringify(rows)).not.toContain(a.token);
  });
});
