import type { Kysely } from 'kysely';
import type { Database, OtpAttemptsTable } from '../db/schema.js';

export type AttemptKind = OtpAttemptsTable['kind'];

export interface Window {
  ms: number;
  max: number;
}

export type Reservation =
  { granted: true; id: number } | { granted: false; window: Window; retryAfterMs: number };

/**
 * Records an attempt of a phone and keeps it only when every window still has room. The row is
 * written before counting, so concurrent callers can only be refused too often, never let through.
 */
export async function reserveAttempt(
  db: Kysely<Database>,
  phone: string,
  kind: AttemptKind,
  windows: readonly Window[],
  now: Date,
): Promise<Reservation> {
  const longest = Math.max(...windows.map((window) => window.ms));
  const since = (ms: number) => new Date(now.getTime() - ms).toISOString();
  await db
    .deleteFrom('otp_attempts')
    .where('phone', '=', phone)
    .where('kind', '=', kind)
    .where('created_at', '<=', since(longest))
    .execute();
  const { id } = await db
    .insertInto('otp_attempts')
    .values({ phone, kind, created_at: now.toISOString() })
    .returning('id')
    .executeTakeFirstOrThrow();

  const others = await db
    .selectFrom('otp_attempts')
    .select('created_at')
    .where('phone', '=', phone)
    .where('kind', '=', kind)
    .where('id', '!=', id)
    .where('created_at', '>', since(longest))
    .orderBy('created_at')
    .execute();

  for (const window of windows) {
    const inWindow = others.filter((row) => row.created_at > since(window.ms));
    if (inWindow.length < window.max) continue;
    await releaseAttempt(db, id);
    // Room opens when enough of the oldest attempts in the window have left it.
    const freeing = inWindow[inWindow.length - window.max];
    const retryAt = freeing ? Date.parse(freeing.created_at) + window.ms : now.getTime();
    return { granted: false, window, retryAfterMs: Math.max(0, retryAt - now.getTime()) };
  }
  return { granted: true, id };
}

/** Takes back an attempt that is not to count (a refused one, or a code that matched). */
export async function releaseAttempt(db: Kysely<Database>, id: number): Promise<void> {
  await db.deleteFrom('otp_attempts').where('id', '=', id).execute();
}
