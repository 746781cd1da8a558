/*
 * Checks the one-time code feature in two stages: the sealing and HMAC helpers alone, then the
 * whole code service against each engine in testEngines. setUp gives a test its own clock, phone
 * and service; a send leaves a text in sms_outbox, the code is read back from that text, and
 * verify is called with it. Time moves when a test advances the clock, so lifetimes, pauses and
 * locks are asserted to the second. A delivered send has to come before lastCode, and verify
 * judges the code against whatever the sends and checks before it left in the database.
 */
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

/**
 * Also the service's secret in setUp, so a test can recompute an HMAC or open a sealed code
 * straight from a stored row.
 */
const SECRET = 'test-otp-secret';
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

describe('code sealing', () => {
  // Sealed once while the tests are collected and shared by the block; a string cannot be changed,
  // so the spoiling cases work on copies.
  const sealed = sealCode(SECRET, '7000000001', 'register', '4821');

  it('opens a sealed code only for its own phone, purpose and key', () => {
    expect(sealed).not.toContain('4821');
    expect(openCode(SECRET, '7000000001', 'register', sealed)).toBe('4821');
    expect(openCode(SECRET, '7000000002', 'register', sealed)).toBeNull();
    expect(openCode(SECRET, '7000000001', 'reset', sealed)).toBeNull();
    expect(openCode('another-secret', '7000000001', 'register', sealed)).toBeNull();
  });

  // Each spoiler turns the good sealed text into a bad one. The first swaps the character after
  // the first dot for A, or for B if it was A, so the result differs from the input whatever was
  // there. All three must give null rather than throw.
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

  // The same four inputs must give the same HMAC, or a typed code could not be compared with the
  // stored one. The other lines change one input each, so a field left out of the HMAC fails its
  // own line.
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
    // One clock feeds both the sender and the service, so advancing it ages codes and stamps texts
    // together.
    const clock = manualClock();
    const deps: OtpDependencies = {
      db: db(),
      secret: SECRET,
      sender: outboxSender(db(), clock.now),
      now: clock.now,
    };
    const codes = oneTimeCodes(deps);
    // Limits count by phone and the outbox is read by phone, so a new number starts with no texts,
    // tries or locks.
    const phone = uniquePhone();

    // Oldest first by id rather than by time, since texts sent without moving the clock carry the
    // same stamp.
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
      return codes.send({
        phone,
        purpose: 'register',
        resend: false,
        deliver: true,
        address: '10.0.0.1',
        ...fields,
      });
    }
    // The code of the latest text, whether or not it is still valid; tests use this to offer
    // expired and spent codes too.
    async function lastCode(): Promise<string> {
      const all = await texts();
      return codeOf(all[all.length - 1] ?? '');
    }
    const verify = (code: string, purpose: OtpPurpose = 'register', address = '10.0.0.1') =>
      codes.verify(phone, purpose, code, address);
    // The next code in the range 1000 to 9999, wrapping at the top: 4821 gives 3822 + 1000 = 4822,
    // and 9999 gives 9000 % 9000 + 1000 = 1000. The result has four digits and differs from the
    // code.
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
    // toContain compares whole column values strictly, so the text and the number are looked for
    // separately; a column holding 4821 would not match '4821'.
    expect(Object.values(row)).not.toContain(code);
    expect(Object.values(row)).not.toContain(Number(code));
    expect(openCode(SECRET, phone, 'register', row.code_sealed)).toBe(code);
  });

  // The end of the life is exclusive: with ten minutes, a code aged 9:59 is accepted and one aged
  // exactly 10:00 is not.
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
    // A check for the wrong purpose must leave the code usable, which the next line proves by
    // verifying it.
    expect(await verify(code, 'reset')).toEqual({ verified: false, reason: 'wrong' });
    expect((await verify(code)).verified).toBe(true);
    expect(await verify(code)).toEqual({ verified: false, reason: 'spent' });
  });

  it('resends the same code with a fresh life; a new send replaces it', async () => {
    const { clock, send, texts, lastCode, verify } = setUp();
    await send();
    const first = await lastCode();

    clock.advance(8 * MINUTE);
    await send({ resend: true });
    expect(await lastCode()).toBe(first);
    // Both texts reduce to one code, so the set has a single member.
    expect(new Set((await texts()).map(codeOf))).toEqual(new Set([first]));

    // Eight more minutes: past the first send's ten, within the resend's.
    clock.advance(8 * MINUTE);
    // The resent code is eight minutes old and still alive here, so the refusal below comes from
    // its replacement and not from its age.
    await send();
    const second = await lastCode();
    expect(await texts()).toHaveLength(3);
    // Codes are random, so the new one can equal the old one about once in 9,000 runs; the check
    // is skipped then instead of failing.
    if (second !== first) {
      expect(await verify(first)).toEqual({ verified: false, reason: 'wrong' });
    }
    expect((await verify(second)).verified).toBe(true);
  });

  it('resends a new code when the last one has expired or is spent', async () => {
    const { clock, send, lastCode, verify } = setUp();
    await send();
    const expired = await lastCode();
    // One minute past the ten-minute life, so the resend has no live code to repeat.
    clock.advance(11 * MINUTE);
    await send({ resend: true });
    const renewed = await lastCode();
    if (renewed !== expired) {
      expect(await verify(expired)).toEqual({ verified: false, reason: 'wrong' });
    }
    expect((await verify(renewed)).verified).toBe(true);

    // Gets past the 30-second pause between texts; without it the resend would be refused and
    // lastCode would return the spent code.
    clock.advance(MINUTE);
    await send({ resend: true });
    // The spent code is not texted again: the new one verifies.
    expect((await verify(await lastCode())).verified).toBe(true);
  });

  // The fifth wrong try is the last one a code allows. The refusal is compared by verified alone,
  // because the address has used up its own five wrong codes at the same moment and the reason
  // could come from either limit.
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
    const wrong = wrongOf(await lastCode());
    // From as many addresses, so only the phone's own limits stand in the way.
    const outcomes = await Promise.all(
      Array.from({ length: 7 }, (_, index) => verify(wrong, 'register', `10.1.0.${index}`)),
    );
    expect(outcomes.every((outcome) => !outcome.verified)).toBe(true);
    const row = await db()
      .selectFrom('otp_codes')
      .select('attempts')
      .where('phone', '=', phone)
      .executeTakeFirstOrThrow();
    // Not every refusal carries the reason wrong: a guess can also be turned away by a lock. If
    // four guesses got through, attempts must be 4; if six did, it must stop at 5.
    const wrongOnes = outcomes.filter(
      (outcome) => 'reason' in outcome && outcome.reason === 'wrong',
    );
    // Guesses the limits let through each took one of the code's five tries, and no more.
    expect(row.attempts).toBe(Math.min(5, wrongOnes.length));
  });

  describe('wrong codes', () => {
    /** Wrong codes for the phone, each from the address given, answering their outcomes. */
    async function wrongCodes(context: ReturnType<typeof setUp>, addresses: string[]) {
      const code = await context.lastCode();
      const outcomes = [];
      for (const address of addresses) {
        outcomes.push(await context.verify(context.wrongOf(code), 'register', address));
      }
      return outcomes;
    }
    const WRONG = { verified: false, reason: 'wrong' };
    const locked = (retryAfterSeconds: number) => ({
      verified: false,
      reason: 'locked',
      retryAfterSeconds,
    });

    it('stops one address after five for a phone, and never locks the phone for others', async () => {
      const context = setUp();
      const { clock, send, lastCode, verify } = context;
      await send();
      expect(await wrongCodes(context, Array(5).fill('10.2.0.1'))).toEqual(Array(5).fill(WRONG));
      // The wait clears the pause, and the new send brings a code with all its tries, so what
      // refuses the next guess is the address's count and not a dead code.
      clock.advance(MINUTE);
      await send();
      // The day runs from the first wrong code, made 60 seconds ago: 86,400 - 60 = 86,340 seconds
      // left.
      expect(await wrongCodes(context, ['10.2.0.1'])).toEqual([locked(24 * 60 * 60 - 60)]);
      // The owner, elsewhere, is not held up by the stranger.
      expect((await verify(await lastCode(), 'register', '10.2.0.2')).verified).toBe(true);
    });

    it('locks the phone after six from several addresses, for an hour, doubling each time', async () => {
      const context = setUp();
      const { clock, send, lastCode, verify } = context;
      await send();
      // Three and two tries keep both addresses below their own five, but together they use up the
      // code, hence the new send before the sixth.
      await wrongCodes(context, ['10.3.0.1', '10.3.0.1', '10.3.0.1', '10.3.0.2', '10.3.0.2']);
      clock.advance(MINUTE);
      await send();
      // The sixth wrong code is itself still answered as wrong; the lock meets the next check,
      // even with the right code from an address not seen before.
      expect(await wrongCodes(context, ['10.3.0.3'])).toEqual([WRONG]);
      expect(await verify(await lastCode(), 'register', '10.3.0.9')).toEqual(locked(60 * 60));

      // The hour's lock has just ended, and a single further wrong code brings the next one, twice
      // as long. The last code has expired by now, yet a wrong guess at it still counts.
      clock.advance(HOUR);
      expect(await wrongCodes(context, ['10.3.0.4', '10.3.0.5'])).toEqual([
        WRONG,
        locked(2 * 3600),
      ]);
      clock.advance(2 * HOUR);
      await send();
      expect((await verify(await lastCode(), 'register', '10.3.0.9')).verified).toBe(true);
    });

    // No code is ever sent here: a guess at a phone without one is answered and counted as wrong
    // too. Every pass moves the clock, by a second or by the whole lock, which is what ends the
    // loop after three days.
    it('lets a guesser with any number of addresses make at most ten in any day', async () => {
      const { clock, verify } = setUp();
      const start = clock.now().getTime();
      const wrongAt: number[] = [];
      for (let guess = 0; clock.now().getTime() < start + 3 * 24 * HOUR; guess += 1) {
        // Spreads the guess number over two octets so that no address repeats: guess 300 comes
        // from 10.4.1.44.
        const outcome = await verify('1000', 'register', `10.4.${guess >> 8}.${guess & 255}`);
        if ('retryAfterSeconds' in outcome) clock.advance(outcome.retryAfterSeconds * SECOND);
        else {
          wrongAt.push(clock.now().getTime());
          clock.advance(SECOND);
        }
      }
      // The busiest 24 hours can be taken to start at a wrong guess, so only those starts are
      // tried. With locks doubling from one hour, six guesses fall at the start and one each after
      // about 1, 3, 7 and 15 hours, which makes ten; the next would come at about 31 hours.
      const mostInADay = Math.max(
        ...wrongAt.map(
          (from) => wrongAt.filter((at) => at >= from && at < from + 24 * HOUR).length,
        ),
      );
      // Each of 9,000 codes is as likely: ten guesses a day break a code with a chance of 10 / 9,000.
      expect(mostInADay).toBe(10);
    });

    it('counts a code already spent, typed again or sent twice at once, as no guess', async () => {
      const context = setUp();
      const { clock, send, lastCode, verify } = context;
      await send();
      const code = await lastCode();
      // Three checks race for one code: a single one may win, and the losers must see it as spent
      // rather than wrong.
      const atOnce = await Promise.all([1, 2, 3].map(() => verify(code)));
      expect(atOnce.filter((outcome) => outcome.verified)).toHaveLength(1);
      expect(atOnce.filter((outcome) => !outcome.verified)).toEqual([
        { verified: false, reason: 'spent' },
        { verified: false, reason: 'spent' },
      ]);
      // With the two losers above this makes ten repeats, more than the five wrong codes an
      // address gets, so counting them would bring a lock.
      for (let again = 0; again < 8; again += 1) {
        expect(await verify(code)).toEqual({ verified: false, reason: 'spent' });
      }
      clock.advance(MINUTE);
      await send();
      // The address still has all five wrong codes of the day.
      expect(await wrongCodes(context, Array(5).fill('10.0.0.1'))).toEqual(Array(5).fill(WRONG));
    });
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
    // Exactly 30 seconds after the first text. The refusal at 10 seconds must not have restarted
    // the pause, or this send would fail.
    clock.advance(20 * SECOND);
    expect(await send({ resend: true })).toEqual({ sent: true });

    // Starts at 2 for the texts already sent, so three more make five.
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

  it('leaves the owner half of a phone’s texts whatever a stranger asks, ten an hour at most', async () => {
    const { clock, send, texts } = setUp();
    const stranger = { address: '10.0.0.9' };
    for (let sent = 0; sent < 5; sent += 1) {
      expect(await send(stranger)).toEqual({ sent: true });
      // One second more than the pause, so it is the count of five that stops the stranger below.
      clock.advance(31 * SECOND);
    }
    expect(await send(stranger)).toMatchObject({ sent: false, reason: 'hour' });

    // The stranger's pause and hour are the stranger's own.
    expect(await send()).toEqual({ sent: true });
    for (let sent = 1; sent < 5; sent += 1) {
      clock.advance(31 * SECOND);
      expect(await send()).toEqual({ sent: true });
    }
    clock.advance(31 * SECOND);
    // An address that has asked for nothing yet is refused as well: five texts for the stranger
    // and five for the owner fill the phone's ten.
    expect(await send({ address: '10.0.0.7' })).toMatchObject({ sent: false, reason: 'hour' });
    expect(await texts()).toHaveLength(10);
  });

  it('limits a phone that gets no text exactly like one that does', async () => {
    const { clock, send, texts } = setUp();
    // With deliver off the answer still says sent and the pause still starts, so a caller cannot
    // tell from it that no text went out.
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
      // Fails early if the code is refused, and narrows the outcome to the variant that has a
      // verificationToken.
      if (!outcome.verified) throw new Error('the code did not verify');
      return { ...context, token: outcome.verificationToken };
    };
    // The time is passed in, so a token's age is judged by the test's own clock.
    const consume = (token: string, phone: string, purpose: OtpPurpose, at: Date) =>
      consumeVerificationToken(db(), token, phone, purpose, at);

    const a = await fresh();
    // The two refusals, for another phone and another purpose, must not use the token up; the
    // third call still succeeds and the fourth finds it spent.
    expect(await consume(a.token, uniquePhone(), 'register', a.clock.now())).toBe(false);
    expect(await consume(a.token, a.phone, 'reset', a.clock.now())).toBe(false);
    expect(await consume(a.token, a.phone, 'register', a.clock.now())).toBe(true);
    expect(await consume(a.token, a.phone, 'register', a.clock.now())).toBe(false);

    const b = await fresh();
    b.clock.advance(15 * MINUTE - SECOND);
    expect(await consume(b.token, b.phone, 'register', b.clock.now())).toBe(true);

    const c = await fresh();
    // The limit is exclusive here too: a token aged 14:59 is taken and one aged 15:00 is not.
    c.clock.advance(15 * MINUTE);
    expect(await consume(c.token, c.phone, 'register', c.clock.now())).toBe(false);

    const rows = await db().selectFrom('verification_tokens').select('token_hash').execute();
    // Searches the stored hashes as one text, so the plain token would be found even as a part of
    // a longer value.
    expect(JSON.stringify(rows)).not.toContain(a.token);
  });
});
