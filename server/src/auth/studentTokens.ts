import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { preparedQuery } from '../db/prepared.js';
import type { StoredSession } from './tokenCache.js';
import { mintToken } from './tokens.js';

/** A student's bearer token, kept (as its hash) apart from the teachers' tokens. */
export async function issueStudentToken(
  db: Kysely<Database>,
  studentId: number,
  ttlDays: number,
  now = new Date(),
): Promise<string> {
  const { token, stored } = mintToken(ttlDays, now);
  await db
    .insertInto('student_tokens')
    .values({ ...stored, student_id: studentId })
    .execute();
  return token;
}

const sessionOfHash = preparedQuery((db, p: { tokenHash: string; now: string }) =>
  db
    .selectFrom('student_tokens')
    .select(['student_id', 'expires_at'])
    .where('token_hash', '=', p.tokenHash)
    .where('revoked_at', 'is', null)
    .where('expires_at', '>', p.now),
);

/** The student of a token (by its hash) and its expiry, or null when unknown, expired or revoked. */
export async function findStudentSession(
  db: Kysely<Database>,
  tokenHash: string,
  now: Date,
): Promise<StoredSession | null> {
  const row = await sessionOfHash.first(db, { tokenHash, now: now.toISOString() });
  return row ? { ownerId: row.student_id, expiresAt: Date.parse(row.expires_at) } : null;
}

export async function revokeStudentToken(
  db: Kysely<Database>,
  tokenHash: string,
  now = new Date(),
): Promise<void> {
  await db
    .updateTable('student_tokens')
    .set({ revoked_at: now.toISOString() })
    .where('token_hash', '=', tokenHash)
    .where('revoked_at', 'is', null)
    .execute();
}
