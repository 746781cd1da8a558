import { createHash, randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import { preparedQuery } from '../db/prepared.js';
import type { Database } from '../db/schema.js';

const DAY_MS = 24 * 60 * 60 * 1000;

/** A table of bearer tokens (kept as hashes) and the column naming whose each token is. */
export type TokenTable =
  { name: 'access_tokens'; owner: 'teacher_id' } | { name: 'student_tokens'; owner: 'student_id' };

/** A stored token that stands: whose it is and until when. */
export interface StoredSession {
  ownerId: number;
  /** The token's own expiry, in epoch milliseconds. */
  expiresAt: number;
}

export interface TokenStore {
  /** Makes a new bearer token for `ownerId`; only its hash is kept. */
  issue(db: Kysely<Database>, ownerId: number, ttlDays: number, now?: Date): Promise<string>;
  /** The owner of a token (by its hash) and its expiry, or null when unknown, expired or revoked. */
  find(db: Kysely<Database>, tokenHash: string, now: Date): Promise<StoredSession | null>;
  revoke(db: Kysely<Database>, tokenHash: string, now?: Date): Promise<void>;
  /** Ends every session of an owner (after a password change or reset), optionally keeping one. */
  revokeAllOf(
    db: Kysely<Database>,
    ownerId: number,
    exceptTokenHash?: string,
    now?: Date,
  ): Promise<void>;
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** The columns kept of a token issued at `now`. */
function mintToken(ttlDays: number, now: Date) {
  const token = randomBytes(32).toString('base64url');
  const stored = {
    token_hash: hashToken(token),
    expires_at: new Date(now.getTime() + ttlDays * DAY_MS).toISOString(),
    created_at: now.toISOString(),
  };
  return { token, stored };
}

export function tokenStore({ name, owner }: TokenTable): TokenStore {
  const sessionOfHash = preparedQuery((db, p: { tokenHash: string; now: string }) =>
    db
      .selectFrom(name)
      .select([`${owner} as owner_id`, 'expires_at'])
      .where('token_hash', '=', p.tokenHash)
      .where('revoked_at', 'is', null)
      .where('expires_at', '>', p.now),
  );

  return {
    async issue(db, ownerId, ttlDays, now = new Date()) {
      const { token, stored } = mintToken(ttlDays, now);
      await db
        .insertInto(name)
        .values({
          token_hash: stored.token_hash,
          expires_at: stored.expires_at,
          created_at: stored.created_at,
          [owner]: ownerId,
        })
        .execute();
      return token;
    },
    async find(db, tokenHash, now) {
      const row = await sessionOfHash.first(db, { tokenHash, now: now.toISOString() });
      return row ? { ownerId: row.owner_id, expiresAt: Date.parse(row.expires_at) } : null;
    },
    async revoke(db, tokenHash, now = new Date()) {
      await db
        .updateTable(name)
        .set({ revoked_at: now.toISOString() })
        .where('token_hash', '=', tokenHash)
        .where('revoked_at', 'is', null)
        .execute();
    },
    async revokeAllOf(db, ownerId, exceptTokenHash, now = new Date()) {
      let query = db
        .updateTable(name)
        .set({ revoked_at: now.toISOString() })
        .where(owner, '=', ownerId)
        .where('revoked_at', 'is', null);
      if (exceptTokenHash) query = query.where('token_hash', '!=', exceptTokenHash);
      await query.execute();
    },
  };
}

export const teacherTokens = tokenStore({ name: 'access_tokens', owner: 'teacher_id' });
export const studentTokens = tokenStore({ name: 'student_tokens', owner: 'student_id' });
