import type { Kysely } from 'kysely';
import type { Database, OtpPurpose } from '../db/schema.js';
import { codeHmac, makeCode, openCode, sameHmac, sealCode } from './otpCrypto.js';
import { releaseAttempt, reserveAttempt, type Window } from './otpLimits.js';
import { otpText, type SmsSender } from './sms.js';
import { issueVerificationToken } from './verificationTokens.js';

export const OTP_LIFETIME_MINUTES = 10;
/** Wrong tries that kill one code. */
export const TRIES_PER_CODE = 5;

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

export const SEND_WINDOWS = {
  pause: { ms: 30 * SECOND, max: 1 },
  hour: { ms: HOUR, max: 5 },
} satisfies Record<string, Window>;

/** Wrong tries a phone gets across all its codes; a new code does not reset them. */
export const WRONG_TRIES_WINDOW: Window = { ms: 24 * HOUR, max: 10 };

export interface OtpDependencies {
  db: Kysely<Database>;
  secret: string;
  sender: SmsSender;
  now?: () => Date;
}

export interface SendRequest {
  phone: string;
  purpose: OtpPurpose;
  /** Text the live code again instead of making a new one (a new one when none is live). */
  resend: boolean;
  /** False for a phone that must not get a text; it is limited exactly like the others. */
  deliver: boolean;
}

export type SendOutcome =
  { sent: true } | { sent: false; reason: 'pause' | 'hour'; retryAfterSeconds: number };

export type VerifyOutcome =
  | { verified: true; verificationToken: string }
  | { verified: false; reason: 'wrong' }
  | { verified: false; reason: 'locked'; retryAfterSeconds: number };

/** Whole seconds to wait, at least one, so a client never retries at once. */
function secondsToWait(ms: number): number {
  return Math.max(1, Math.ceil(ms / SECOND));
}

/** One-time codes: made, kept (HMAC plus the sealed code for resends), texted and checked. */
export function oneTimeCodes({ db, secret, sender, now = () => new Date() }: OtpDependencies) {
  function liveCode(phone: string, purpose: OtpPurpose, at: Date) {
    return db
      .selectFrom('otp_codes')
      .selectAll()
      .where('phone', '=', phone)
      .where('purpose', '=', purpose)
      .where('dead', '=', 0)
      .where('attempts', '<', TRIES_PER_CODE)
      .where('expires_at', '>', at.toISOString())
      .executeTakeFirst();
  }

  function expiryFrom(at: Date): string {
    return new Date(at.getTime() + OTP_LIFETIME_MINUTES * MINUTE).toISOString();
  }

  /** The live code again with a fresh expiry, or null when there is none to resend. */
  async function renewLiveCode(phone: string, purpose: OtpPurpose, at: Date) {
    const live = await liveCode(phone, purpose, at);
    const code = live && openCode(secret, phone, purpose, live.code_sealed);
    if (!live || !code) return null;
    await db
      .updateTable('otp_codes')
      .set({ expires_at: expiryFrom(at) })
      .where('id', '=', live.id)
      .execute();
    return code;
  }

  /** A new code in place of any earlier one of this phone and purpose. */
  async function replaceCode(phone: string, purpose: OtpPurpose, at: Date): Promise<string> {
    const code = makeCode();
    const fresh = {
      code_hmac: codeHmac(secret, phone, purpose, code),
      code_sealed: sealCode(secret, phone, purpose, code),
      expires_at: expiryFrom(at),
      attempts: 0,
      dead: 0 as const,
      created_at: at.toISOString(),
    };
    await db
      .insertInto('otp_codes')
      .values({ phone, purpose, ...fresh })
      .onConflict((conflict) => conflict.columns(['phone', 'purpose']).doUpdateSet(fresh))
      .execute();
    return code;
  }

  async function send({ phone, purpose, resend, deliver }: SendRequest): Promise<SendOutcome> {
    const at = now();
    const windows = [SEND_WINDOWS.pause, SEND_WINDOWS.hour];
    const reservation = await reserveAttempt(db, phone, 'send', windows, at);
    if (!reservation.granted) {
      return {
        sent: false,
        reason: reservation.window === SEND_WINDOWS.pause ? 'pause' : 'hour',
        retryAfterSeconds: secondsToWait(reservation.retryAfterMs),
      };
    }
    if (!deliver) return { sent: true };

    const code =
      (resend ? await renewLiveCode(phone, purpose, at) : null) ??
      (await replaceCode(phone, purpose, at));
    await sender.send(phone, otpText(code, OTP_LIFETIME_MINUTES));
    return { sent: true };
  }

  /** Counts the try against the code; true when it matched and the code is now spent. */
  async function checkAgainstLiveCode(phone: string, purpose: OtpPurpose, code: string, at: Date) {
    const live = await liveCode(phone, purpose, at);
    if (!live) return false;
    // The try is taken atomically, so concurrent guesses cannot exceed the code's tries.
    const taken = await db
      .updateTable('otp_codes')
      .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
      .where('id', '=', live.id)
      .where('dead', '=', 0)
      .where('attempts', '<', TRIES_PER_CODE)
      .executeTakeFirst();
    if (taken.numUpdatedRows !== 1n) return false;

    if (sameHmac(codeHmac(secret, phone, purpose, code), live.code_hmac)) {
      const spent = await db
        .updateTable('otp_codes')
        .set({ dead: 1 })
        .where('id', '=', live.id)
        .where('dead', '=', 0)
        .executeTakeFirst();
      return spent.numUpdatedRows === 1n;
    }
    await db
      .updateTable('otp_codes')
      .set({ dead: 1 })
      .where('id', '=', live.id)
      .where('attempts', '>=', TRIES_PER_CODE)
      .execute();
    return false;
  }

  async function verify(phone: string, purpose: OtpPurpose, code: string): Promise<VerifyOutcome> {
    const at = now();
    const reservation = await reserveAttempt(db, phone, 'verify', [WRONG_TRIES_WINDOW], at);
    if (!reservation.granted) {
      return {
        verified: false,
        reason: 'locked',
        retryAfterSeconds: secondsToWait(reservation.retryAfterMs),
      };
    }

    if (!(await checkAgainstLiveCode(phone, purpose, code, at))) {
      return { verified: false, reason: 'wrong' };
    }
    await releaseAttempt(db, reservation.id);
    return {
      verified: true,
      verificationToken: await issueVerificationToken(db, phone, purpose, at),
    };
  }

  return { send, verify };
}
