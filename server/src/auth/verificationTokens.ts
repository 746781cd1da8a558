import { randomBytes } from 'node:crypto';
import type { ExpressionBuilder, Kysely } from 'kysely';
import type { Database, OtpPurpose } from '../db/schema.js';
import { hashToken } from './tokenStore.js';

export const VERIFICATION_TTL_MS = 15 * 60 * 1000;

/** Proof that a phone passed its code check; only its hash is kept. */
export async function issueVerificationToken(
  db: Kysely<Database>,
  phone: string,
  purpose: OtpPurpose,
  now: Date,
): Promise<string> {
  await db
    .deleteFrom('verification_tokens')
    .where('phone', '=', phone)
    .where('expires_at', '<=', now.toISOString())
    .execute();
  const token = randomBytes(32).toString('base64url');
  await db
    .insertInto('verification_tokens')
    .values({
      token_hash: hashToken(token),
      phone,
      purpose,
      expires_at: new Date(now.getTime() + VERIFICATION_TTL_MS).toISOString(),
      created_at: now.toISOString(),
    })
    .execute();
  return token;
}

/** The token, made for this phone and purpose, neither expired nor used. */
function spendable(token: string, phone: string, purpose: OtpPurpose, now: Date) {
  return (eb: ExpressionBuilder<Database, 'verification_tokens'>) =>
    eb.and([
      eb('token_hash', '=', hashToken(token)),
      eb('phone', '=', phone),
      eb('purpose', '=', purpose),
      eb('used_at', 'is', null),
      eb('expires_at', '>', now.toISOString()),
    ]);
}

/**
 * Spends a token made for this phone and purpose; false when it is unknown, expired, already
 * used or made for another phone or purpose. Run it in the transaction of the write it allows.
 */
export async function consumeVerificationToken(
  db: Kysely<Database>,
  token: string,
  phone: string,
  purpose: OtpPurpose,
  now = new Date(),
): Promise<boolean> {
  const result = await db
    .updateTable('verification_tokens')
    .set({ used_at: now.toISOString() })
    .where(spendable(token, phone, purpose, now))
    .executeTakeFirst();
  return result.numUpdatedRows === 1n;
}

/** Whether consumeVerificationToken would spend the token now; it stays unspent. */
export async function isSpendableVerificationToken(
  db: Kysely<Database>,
  token: string,
  phone: string,
  purpose: OtpPurpose,
  now = new Date(),
): Promise<boolean> {
  const row = await db
    .selectFrom('verification_tokens')
    .select('id')
    .where(spendable(token, phone, purpose, now))
    .executeTakeFirst();
  return row !== undefined;
}
