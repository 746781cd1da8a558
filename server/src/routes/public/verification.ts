import type { Kysely } from 'kysely';
import { consumeVerificationToken } from '../../auth/verificationTokens.js';
import type { Database, OtpPurpose } from '../../db/schema.js';
import { Refusal } from '../../http/refusal.js';

export const NOT_VERIFIED = 'Phone number not verified. Please request a new OTP.';

/** Spends the proof of a passed code check, or refuses the request it was to allow. */
export async function spendVerification(
  db: Kysely<Database>,
  token: string,
  phone: string,
  purpose: OtpPurpose,
): Promise<void> {
  if (!(await consumeVerificationToken(db, token, phone, purpose))) {
    throw new Refusal(422, NOT_VERIFIED);
  }
}
