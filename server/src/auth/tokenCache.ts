import { hashToken, type StoredSession } from './tokenStore.js';

/** A verified bearer token: whose it is, and its hash (what sign-out revokes). */
export interface VerifiedSession {
  ownerId: number;
  tokenHash: string;
}

interface Entry extends StoredSession {
  /** Until when this process trusts the entry without asking the database again. */
  freshUntil: number;
}

export interface SessionCache {
  verify(token: string): Promise<VerifiedSession | null>;
  /** Drops one token (signed out here), so this process refuses it at once. */
  forget(tokenHash: string): void;
  /** Drops every token of an owner (password changed or reset here). */
  forgetOwner(ownerId: number): void;
}

const MAX_ENTRIES = 10_000;

/**
 * Verified tokens kept for `freshMs`, so a signed-in read does not query the tokens table every
 * time. The database stays the truth that every process reads: a token revoked by another
 * process is refused here at the latest `freshMs` later; one revoked by this process at once.
 * Unknown tokens are not kept, so random tokens cannot fill the cache.
 */
export function sessionCache(
  lookup: (tokenHash: string, now: Date) => Promise<StoredSession | null>,
  freshMs: number,
  now: () => number = Date.now,
): SessionCache {
  const entries = new Map<string, Entry>();
  // Lookups under way, by hash: a fleet of clients reconnecting with one token asks once. A
  // forget drops them, so no verify that starts after a sign-out shares an answer from before.
  const lookups = new Map<string, Promise<StoredSession | null>>();
  let forgets = 0;

  function lookupOnce(tokenHash: string, at: number): Promise<StoredSession | null> {
    const joined = lookups.get(tokenHash);
    if (joined) return joined;
    const pending: Promise<StoredSession | null> = lookup(tokenHash, new Date(at)).finally(() => {
      if (lookups.get(tokenHash) === pending) lookups.delete(tokenHash);
    });
    lookups.set(tokenHash, pending);
    return pending;
  }

  function remember(tokenHash: string, session: StoredSession, at: number): void {
    if (freshMs <= 0) return;
    entries.delete(tokenHash);
    if (entries.size >= MAX_ENTRIES) {
      const oldest = entries.keys().next().value;
      if (oldest !== undefined) entries.delete(oldest);
    }
    entries.set(tokenHash, { ...session, freshUntil: at + freshMs });
  }

  return {
    async verify(token) {
      const tokenHash = hashToken(token);
      const at = now();
      const entry = entries.get(tokenHash);
      if (entry && at < entry.freshUntil && at < entry.expiresAt) {
        return { ownerId: entry.ownerId, tokenHash };
      }
      const forgotten = forgets;
      const session = await lookupOnce(tokenHash, at);
      if (!session) {
        entries.delete(tokenHash);
        return null;
      }
      if (forgotten === forgets) remember(tokenHash, session, at);
      return { ownerId: session.ownerId, tokenHash };
    },
    forget(tokenHash) {
      forgets += 1;
      lookups.delete(tokenHash);
      entries.delete(tokenHash);
    },
    forgetOwner(ownerId) {
      forgets += 1;
      lookups.clear();
      for (const [tokenHash, entry] of entries) {
        if (entry.ownerId === ownerId) entries.delete(tokenHash);
      }
    },
  };
}
