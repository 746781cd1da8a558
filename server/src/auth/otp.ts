import type { Kysely } from 'kysely';
import type { Database, OtpPurpose } from '../db/schema.js';
import { addressKey } from '../http/addressKey.js';
import { codeHmac, makeCode, openCode, sameHmac, sealCode } from './otpCrypto.js';
import {
  releaseAttempt,
  reserveAttempt,
  reserveGuess,
  type Window,
} from '../limits/phoneAttempts.js';
import { otpText, type SmsSender } from './sms.js';
import { issueVerificationToken } from './verificationTokens.js';

export const OTP_LIFETIME_MINUTES = 10;
/** Wrong tries that kill one code. */
export const TRIES_PER_CODE = 5;

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

/**
 * Texts: an address may ask for one a phone every 30 seconds and five an hour; a phone takes ten
 * an hour from all addresses. One stranger's address thus leaves the owner half of the phone's
 * texts, and a phone never gets more than ten an hour.
 */
export const SEND_WINDOWS = {
  pause: { ms: 30 * SECOND, max: 1, perAddress: true },
  hour: { ms: HOUR, max: 5, perAddress: true },
  phoneHour: { ms: HOUR, max: 10 },
} satisfies Record<string, Window>;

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
  /** The client's address (limited by its addressKey). */
  address: string;
}

export type SendOutcome =
  { sent: true } | { sent: false; reason: 'pause' | 'hour'; retryAfterSeconds: number };

export type VerifyOutcome =
  | { verified: true; verificationToken: string }
  | { verified: false; reason: 'wrong' }
  /** The phone's last code, already spent: entered again, it counts as no new guess. */
  | { verified: false; reason: 'spent' }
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

  async function send({
    phone,
    purpose,
    resend,
    deliver,
    address,
  }: SendRequest): Promise<SendOutcome> {
    const at = now();
    const { pause, hour, phoneHour } = SEND_WINDOWS;
    const reservation = await reserveAttempt(
      db,
      { phone, kind: 'send', address: addressKey(address) },
      [pause, hour, phoneHour],
      at,
    );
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

  /** The phone's code row for the purpose, whatever its state. */
  function codeRow(phone: string, purpose: OtpPurpose) {
    return db
      .selectFrom('otp_codes')
      .selectAll()
      .where('phone', '=', phone)
      .where('purpose', '=', purpose)
      .executeTakeFirst();
  }

  function isLive(row: { dead: number; attempts: number; expires_at: string }, at: Date) {
    return row.dead === 0 && row.attempts < TRIES_PER_CODE && row.expires_at > at.toISOString();
  }

  /** Counts the try against the live code and spends the code when it matches. */
  async function checkCode(
    phone: string,
    purpose: OtpPurpose,
    code: string,
    at: Date,
  ): Promise<'match' | 'spent' | 'wrong'> {
    const row = await codeRow(phone, purpose);
    if (!row) return 'wrong';
    const matches = sameHmac(codeHmac(secret, phone, purpose, code), row.code_hmac);
    if (!isLive(row, at)) return matches && row.spent_at !== null ? 'spent' : 'wrong';
    // The try is taken atomically, so concurrent guesses cannot exceed the code's tries.
    const taken = await db
      .updateTable('otp_codes')
      .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
      .where('id', '=', row.id)
      .where('dead', '=', 0)
      .where('attempts', '<', TRIES_PER_CODE)
      .executeTakeFirst();
    const spentMeanwhile = async () => (await codeRow(phone, purpose))?.spent_at != null;
    if (taken.numUpdatedRows !== 1n) return matches && (await spentMeanwhile()) ? 'spent' : 'wrong';
    if (matches) {
      const spent = await db
        .updateTable('otp_codes')
        .set({ dead: 1, spent_at: at.toISOString() })
        .where('id', '=', row.id)
        .where('dead', '=', 0)
        .executeTakeFirst();
      if (spent.numUpdatedRows === 1n) return 'match';
      // The same right code sent twice at once: the other request spent it.
      return (await spentMeanwhile()) ? 'spent' : 'wrong';
    }
    await db
      .updateTable('otp_codes')
      .set({ dead: 1 })
      .where('id', '=', row.id)
      .where('attempts', '>=', TRIES_PER_CODE)
      .execute();
    return 'wrong';
  }

  /** Checks a code typed at `address`; wrong codes are limited per address and per phone. */
  async function verify(
    phone: string,
    purpose: OtpPurpose,
    code: string,
    address: string,
  ): Promise<VerifyOutcome> {
    const at = now();
    const reservation = await reserveGuess(db, phone, addressKey(address), at);
    if (!reservation.granted) {
      return {
        verified: false,
        reason: 'locked',
        retryAfterSeconds: secondsToWait(reservation.retryAfterMs),
      };
    }
    const checked = await checkCode(phone, purpose, code, at);
    if (checked === 'wrong') return { verified: false, reason: 'wrong' };
    await releaseAttempt(db, reservation.id);
    if (checked === 'spent') return { verified: false, reason: 'spent' };
    return {
      verified: true,
      verificationToken: await issueVerificationToken(db, phone, purpose, at),
    };
  }

  return { send, verify };
}
