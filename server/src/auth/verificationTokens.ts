import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database, OtpPurpose } from '../db/schema.js';
import { hashToken } from './tokens.js';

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
    .where('token_hash', '=', hashToken(token))
    .where('phone', '=', phone)
    .where('purpose', '=', purpose)
    .where('used_at', 'is', null)
    .where('expires_at', '>', now.toISOString())
    .executeTakeFirst();
  return result.numUpdatedRows === 1n;
}
