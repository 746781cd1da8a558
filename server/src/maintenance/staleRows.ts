import { sql, type Expression, type Kysely, type SqlBool } from 'kysely';
import { SEND_WINDOWS } from '../auth/otp.js';
import { GUESS_LIMITS } from '../limits/phoneAttempts.js';
import type { Config } from '../config.js';
import type { Database } from '../db/schema.js';
import { sweepEndedWindows } from '../limits/counters.js';
import { deleteOldWriteKeys, WRITE_KEY_KEPT_MS } from '../idempotency/store.js';

const DAY_MS = 24 * 60 * 60 * 1000;

/** A spent code answers "already used" to a retry of it for this long after it expired. */
export const SPENT_CODE_KEPT_MS = DAY_MS;

/** Rows deleted per statement, so a large backlog never holds the write lock for long. */
const BATCH = 1000;

type SweptTable =
  'access_tokens' | 'student_tokens' | 'verification_tokens' | 'otp_codes' | 'otp_attempts';

/** How many rows went, per table. */
export type SweptRows = Record<SweptTable | 'idempotency_keys', number>;

/** Runs `deleteBatch` (deleting at most BATCH rows) until a batch comes back short. */
async function inBatches(deleteBatch: () => Promise<number>): Promise<number> {
  let deleted = 0;
  for (;;) {
    const count = await deleteBatch();
    deleted += count;
    if (count < BATCH) return deleted;
  }
}

function deleteWhere(
  db: Kysely<Database>,
  table: SweptTable,
  stale: Expression<SqlBool>,
): Promise<number> {
  return inBatches(async () => {
    const result = await db
      .deleteFrom(table)
      .where('id', 'in', db.selectFrom(table).select('id').where(stale).limit(sql.lit(BATCH)))
      .executeTakeFirst();
    return Number(result.numDeletedRows);
  });
}

/** The longest window any limit counts phone attempts over. */
function attemptsWindowMs(config: Config): number {
  return Math.max(
    GUESS_LIMITS.windowMs,
    ...Object.values(SEND_WINDOWS).map((window) => window.ms),
    config.wrongPasswordsPerPhone.windowMs,
  );
}

/**
 * Deletes rows no check can use any more. A sign-in or proof token is accepted only while its row
 * is there, unexpired and neither revoked nor used, so deleting a revoked one refuses it as
 * before. Codes stay a while past expiry (SPENT_CODE_KEPT_MS), attempts for as long as a limit
 * counts them, limit counts until their window has ended, and Idempotency-Keys for
 * WRITE_KEY_KEPT_MS.
 */
export async function sweepStaleRows(
  db: Kysely<Database>,
  config: Config,
  now: Date,
): Promise<SweptRows> {
  const at = now.toISOString();
  const codesBefore = new Date(now.getTime() - SPENT_CODE_KEPT_MS).toISOString();
  const attemptsBefore = new Date(now.getTime() - attemptsWindowMs(config)).toISOString();
  const keysBefore = new Date(now.getTime() - WRITE_KEY_KEPT_MS).toISOString();
  const endedSession = sql<SqlBool>`expires_at <= ${at} or revoked_at is not null`;
  const swept: SweptRows = {
    access_tokens: await deleteWhere(db, 'access_tokens', endedSession),
    student_tokens: await deleteWhere(db, 'student_tokens', endedSession),
    verification_tokens: await deleteWhere(
      db,
      'verification_tokens',
      sql<SqlBool>`expires_at <= ${at} or used_at is not null`,
    ),
    otp_codes: await deleteWhere(db, 'otp_codes', sql<SqlBool>`expires_at <= ${codesBefore}`),
    otp_attempts: await deleteWhere(
      db,
      'otp_attempts',
      sql<SqlBool>`created_at <= ${attemptsBefore}`,
    ),
    idempotency_keys: await inBatches(() => deleteOldWriteKeys(db, keysBefore, BATCH)),
  };
  await sweepEndedWindows(db, now.getTime());
  return swept;
}
