import { createHash, randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import { preparedQuery } from '../db/prepared.js';
import type { Database } from '../db/schema.js';
import type { StoredSession } from './tokenCache.js';

const DAY_MS = 24 * 60 * 60 * 1000;

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** A new bearer token for the client and the columns kept of it (its hash, not the token). */
export function mintToken(ttlDays: number, now: Date) {
  const token = randomBytes(32).toString('base64url');
  const stored = {
    token_hash: hashToken(token),
    expires_at: new Date(now.getTime() + ttlDays * DAY_MS).toISOString(),
    created_at: now.toISOString(),
  };
  return { token, stored };
}

/** Makes a new bearer token; only its hash is kept. */
export async function issueToken(
  db: Kysely<Database>,
  teacherId: number,
  ttlDays: number,
  now = new Date(),
): Promise<string> {
  const { token, stored } = mintToken(ttlDays, now);
  await db
    .insertInto('access_tokens')
    .values({ ...stored, teacher_id: teacherId })
    .execute();
  return token;
}

const sessionOfHash = preparedQuery((db, p: { tokenHash: string; now: string }) =>
  db
    .selectFrom('access_tokens')
    .select(['teacher_id', 'expires_at'])
    .where('token_hash', '=', p.tokenHash)
    .where('revoked_at', 'is', null)
    .where('expires_at', '>', p.now),
);

/** The teacher of a token (by its hash) and its expiry, or null when unknown, expired or revoked. */
export async function findTeacherSession(
  db: Kysely<Database>,
  tokenHash: string,
  now: Date,
): Promise<StoredSession | null> {
  const row = await sessionOfHash.first(db, { tokenHash, now: now.toISOString() });
  return row ? { ownerId: row.teacher_id, expiresAt: Date.parse(row.expires_at) } : null;
}

export async function revokeToken(
  db: Kysely<Database>,
  tokenHash: string,
  now = new Date(),
): Promise<void> {
  await db
    .updateTable('access_tokens')
    .set({ revoked_at: now.toISOString() })
    .where('token_hash', '=', tokenHash)
    .where('revoked_at', 'is', null)
    .execute();
}

/** Ends every session of a teacher (after a password change or reset), optionally keeping one. */
export async function revokeAllForTeacher(
  db: Kysely<Database>,
  teacherId: number,
  exceptTokenHash?: string,
  now = new Date(),
): Promise<void> {
  let query = db
    .updateTable('access_tokens')
    .set({ revoked_at: now.toISOString() })
    .where('teacher_id', '=', teacherId)
    .where('revoked_at', 'is', null);
  if (exceptTokenHash) query = query.where('token_hash', '!=', exceptTokenHash);
  await query.execute();
}
