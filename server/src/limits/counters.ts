import type { Kysely } from 'kysely';
import { preparedQuery } from '../db/prepared.js';
import type { Database } from '../db/schema.js';

export interface WindowHit {
  hits: number;
  windowStart: number;
  /** When the window ends, epoch milliseconds. */
  resetAt: number;
}

const addHit = preparedQuery((db, p: { bucket: string; windowStart: number; expiresAt: number }) =>
  db
    .insertInto('limit_counters')
    .values({ bucket: p.bucket, window_start: p.windowStart, hits: 1, expires_at: p.expiresAt })
    .onConflict((conflict) =>
      conflict
        .columns(['bucket', 'window_start'])
        .doUpdateSet((eb) => ({ hits: eb('limit_counters.hits', '+', 1) })),
    )
    .returning('hits'),
);

const removeHit = preparedQuery((db, p: { bucket: string; windowStart: number }) =>
  db
    .updateTable('limit_counters')
    .set((eb) => ({ hits: eb('hits', '-', 1) }))
    .where('bucket', '=', p.bucket)
    .where('window_start', '=', p.windowStart)
    .where('hits', '>', 0),
);

const removeExpired = preparedQuery((db, p: { now: number }) =>
  db.deleteFrom('limit_counters').where('expires_at', '<=', p.now),
);

/**
 * Counts one hit of a bucket in the fixed window holding `now`, atomically in the database, so
 * every process of the service adds to the same count.
 */
export async function countHit(
  db: Kysely<Database>,
  bucket: string,
  windowMs: number,
  now: number,
): Promise<WindowHit> {
  const windowStart = now - (now % windowMs);
  const resetAt = windowStart + windowMs;
  return { hits: await countHitIn(db, bucket, windowStart, resetAt), windowStart, resetAt };
}

/**
 * Counts one hit of a bucket in the window from `windowStart` to `resetAt` and answers the
 * window's hits. In a transaction the count's row stays locked until it ends, and a rollback
 * takes the hit back.
 */
export async function countHitIn(
  db: Kysely<Database>,
  bucket: string,
  windowStart: number,
  resetAt: number,
): Promise<number> {
  const row = await addHit.first(db, { bucket, windowStart, expiresAt: resetAt });
  return row?.hits ?? 1;
}

/** Takes back a hit that is not to count (e.g. a sign-in that succeeded). */
export async function takeBackHit(
  db: Kysely<Database>,
  bucket: string,
  windowStart: number,
): Promise<void> {
  await removeHit.run(db, { bucket, windowStart });
}

/** Forgets the counts of windows that have ended. */
export async function sweepEndedWindows(db: Kysely<Database>, now: number): Promise<void> {
  await removeExpired.run(db, { now });
}
