import type { Kysely } from 'kysely';
import type { Database, OtpAttemptsTable } from '../db/schema.js';

export type AttemptKind = OtpAttemptsTable['kind'];

export interface Window {
  ms: number;
  max: number;
  /** Counts only the attempts from the same address (else every attempt for the phone). */
  perAddress?: boolean;
}

export type Reservation =
  { granted: true; id: number } | { granted: false; window: Window; retryAfterMs: number };

const HOUR = 60 * 60 * 1000;

/**
 * Wrong codes: an address may enter five wrong codes for a phone per day; a phone takes six from
 * all addresses before it locks, for an hour, doubling with every further wrong code. One
 * stranger's address can thus never lock the owner out. In any 24 hours a phone takes at most ten
 * wrong codes (the seventh to the tenth each wait 1, 2, 4 and 8 hours after the one before, the
 * eleventh would wait 16 more), so a guesser breaks a random 4-digit code (9,000 values) with a
 * chance of at most 10 / 9,000, about 0.11 %, per phone per day.
 */
export const GUESS_LIMITS = {
  windowMs: 24 * HOUR,
  perAddress: 5,
  beforeLock: 6,
  firstLockMs: HOUR,
};

interface EarlierAttempt {
  address: string | null;
  created_at: string;
}

/**
 * Writes the attempt before counting, so concurrent callers can only be refused too often, never
 * let through. Answers its id and the phone's other attempts of the kind in the last `keepMs`,
 * oldest first; older ones are deleted.
 */
async function recordAttempt(
  db: Kysely<Database>,
  attempt: { phone: string; kind: AttemptKind; address: string | null },
  keepMs: number,
  now: Date,
): Promise<{ id: number; earlier: EarlierAttempt[] }> {
  const since = new Date(now.getTime() - keepMs).toISOString();
  await db
    .deleteFrom('otp_attempts')
    .where('phone', '=', attempt.phone)
    .where('kind', '=', attempt.kind)
    .where('created_at', '<=', since)
    .execute();
  const { id } = await db
    .insertInto('otp_attempts')
    .values({
      phone: attempt.phone,
      kind: attempt.kind,
      address: attempt.address,
      created_at: now.toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const earlier = await db
    .selectFrom('otp_attempts')
    .select(['address', 'created_at'])
    .where('phone', '=', attempt.phone)
    .where('kind', '=', attempt.kind)
    .where('id', '!=', id)
    .where('created_at', '>', since)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
  return { id, earlier };
}

/** Records an attempt for a phone from an address and keeps it only when every window has room. */
export async function reserveAttempt(
  db: Kysely<Database>,
  attempt: { phone: string; kind: AttemptKind; address: string },
  windows: readonly Window[],
  now: Date,
): Promise<Reservation> {
  const longest = Math.max(...windows.map((window) => window.ms));
  const { id, earlier } = await recordAttempt(db, attempt, longest, now);
  for (const window of windows) {
    const since = new Date(now.getTime() - window.ms).toISOString();
    const inWindow = earlier.filter(
      (row) => row.created_at > since && (!window.perAddress || row.address === attempt.address),
    );
    if (inWindow.length < window.max) continue;
    await releaseAttempt(db, id);
    // Room opens when enough of the oldest attempts in the window have left it.
    const freeing = inWindow[inWindow.length - window.max];
    const retryAt = freeing ? Date.parse(freeing.created_at) + window.ms : now.getTime();
    return { granted: false, window, retryAfterMs: Math.max(0, retryAt - now.getTime()) };
  }
  return { granted: true, id };
}

/** How long this address must wait before its next code for the phone (0: it may try now). */
export function guessWaitMs(earlier: readonly EarlierAttempt[], address: string, now: number) {
  const { windowMs, perAddress, beforeLock, firstLockMs } = GUESS_LIMITS;
  let wait = 0;
  const fromAddress = earlier.filter((row) => row.address === address);
  const freeing = fromAddress[fromAddress.length - perAddress];
  if (freeing) wait = Date.parse(freeing.created_at) + windowMs - now;
  const latest = earlier[earlier.length - 1];
  if (latest && earlier.length >= beforeLock) {
    const lockMs = firstLockMs * 2 ** (earlier.length - beforeLock);
    wait = Math.max(wait, Date.parse(latest.created_at) + lockMs - now);
  }
  return Math.max(0, wait);
}

export type GuessReservation =
  { granted: true; id: number } | { granted: false; retryAfterMs: number };

/**
 * Records a code check from an address as a wrong code until it is taken back (it matched, or
 * matched a code already spent); refused while the address or the phone is locked.
 */
export async function reserveGuess(
  db: Kysely<Database>,
  phone: string,
  address: string,
  now: Date,
): Promise<GuessReservation> {
  const { id, earlier } = await recordAttempt(
    db,
    { phone, kind: 'verify', address },
    GUESS_LIMITS.windowMs,
    now,
  );
  const wait = guessWaitMs(earlier, address, now.getTime());
  if (wait === 0) return { granted: true, id };
  await releaseAttempt(db, id);
  return { granted: false, retryAfterMs: wait };
}

/** Takes back an attempt that is not to count (a refused one, or a code that matched). */
export async function releaseAttempt(db: Kysely<Database>, id: number): Promise<void> {
  await db.deleteFrom('otp_attempts').where('id', '=', id).execute();
}
