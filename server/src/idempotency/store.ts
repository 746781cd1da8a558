import { sql, type Kysely, type SqlBool } from 'kysely';
import { preparedQuery } from '../db/prepared.js';
import type { Database } from '../db/schema.js';

/** How long a key answers with its first answer; the sweeps delete it after that. */
export const WRITE_KEY_KEPT_MS = 24 * 60 * 60 * 1000;

/**
 * A reservation this old belongs to a request that can no longer be running (its process died
 * before it settled the key), so a repeat may take the key over and run.
 */
export const STALE_RESERVATION_MS = 2 * 60 * 1000;

/** One caller's key and the request it was first sent with. */
export interface WriteKeyClaim {
  caller: string;
  key: string;
  fingerprint: string;
}

/** A reservation held by the request that made it, told apart from a later take-over by its time. */
export interface HeldWriteKey {
  caller: string;
  key: string;
  reservedAt: string;
}

export interface StoredAnswer {
  statusCode: number;
  contentType: string | null;
  body: string;
}

export type KeyOutcome =
  | { kind: 'taken'; held: HeldWriteKey }
  | { kind: 'replay'; answer: StoredAnswer }
  | { kind: 'other-request' }
  | { kind: 'running' };

type KeyParams = { caller: string; key: string };

// The primary key makes this race-safe: of requests racing with one key, one inserts.
const insertKey = preparedQuery((db, p: WriteKeyClaim & { reservedAt: string }) =>
  db
    .insertInto('idempotency_keys')
    .values({
      caller: p.caller,
      key: p.key,
      fingerprint: p.fingerprint,
      state: 'pending',
      created_at: p.reservedAt,
    })
    .onConflict((conflict) => conflict.columns(['caller', 'key']).doNothing())
    .returning('created_at'),
);

const findKey = preparedQuery((db, p: KeyParams) =>
  db
    .selectFrom('idempotency_keys')
    .select(['fingerprint', 'state', 'status_code', 'content_type', 'body', 'created_at'])
    .where('caller', '=', p.caller)
    .where('key', '=', p.key),
);

// Conditional on the reservation seen, so of repeats taking over one stale key, one succeeds.
const takeOverKey = preparedQuery((db, p: KeyParams & { seenAt: string; reservedAt: string }) =>
  db
    .updateTable('idempotency_keys')
    .set({ created_at: p.reservedAt })
    .where('caller', '=', p.caller)
    .where('key', '=', p.key)
    .where('state', '=', 'pending')
    .where('created_at', '=', p.seenAt),
);

const storeKeyAnswer = preparedQuery(
  (
    db,
    p: KeyParams & {
      reservedAt: string;
      statusCode: number;
      contentType: string | null;
      body: string;
    },
  ) =>
    db
      .updateTable('idempotency_keys')
      .set({
        state: 'done',
        status_code: p.statusCode,
        content_type: p.contentType,
        body: p.body,
      })
      .where('caller', '=', p.caller)
      .where('key', '=', p.key)
      .where('state', '=', 'pending')
      .where('created_at', '=', p.reservedAt),
);

const releaseKey = preparedQuery((db, p: KeyParams & { reservedAt: string }) =>
  db
    .deleteFrom('idempotency_keys')
    .where('caller', '=', p.caller)
    .where('key', '=', p.key)
    .where('state', '=', 'pending')
    .where('created_at', '=', p.reservedAt),
);

/**
 * Reserves the caller's key for this request, or tells what the key already holds: the first
 * answer to replay, a different request (a client error), or a request still running. A
 * reservation older than STALE_RESERVATION_MS is taken over.
 */
export async function takeWriteKey(
  db: Kysely<Database>,
  claim: WriteKeyClaim,
  now: Date,
): Promise<KeyOutcome> {
  const reservedAt = now.toISOString();
  const held = { caller: claim.caller, key: claim.key, reservedAt };
  const staleBefore = new Date(now.getTime() - STALE_RESERVATION_MS).toISOString();
  // A key freed between the insert and the read is tried once more.
  for (let attempt = 0; attempt < 2; attempt += 1) {
    if (await insertKey.first(db, { ...claim, reservedAt })) return { kind: 'taken', held };
    const row = await findKey.first(db, claim);
    if (!row) continue;
    if (row.fingerprint !== claim.fingerprint) return { kind: 'other-request' };
    if (row.state === 'done') {
      const answer = { statusCode: row.status_code ?? 200, contentType: row.content_type };
      return { kind: 'replay', answer: { ...answer, body: row.body ?? '' } };
    }
    if (row.created_at > staleBefore) return { kind: 'running' };
    const taken = await takeOverKey.run(db, { ...claim, seenAt: row.created_at, reservedAt });
    if (Number(taken.numAffectedRows ?? 0) === 1) return { kind: 'taken', held };
  }
  return { kind: 'running' };
}

/** Keeps the answer of the request holding the key, for its repeats. */
export async function storeWriteAnswer(
  db: Kysely<Database>,
  held: HeldWriteKey,
  answer: StoredAnswer,
): Promise<void> {
  await storeKeyAnswer.run(db, { ...held, ...answer });
}

/** Frees the key of a request that did not succeed, so a repeat runs again. */
export async function releaseWriteKey(db: Kysely<Database>, held: HeldWriteKey): Promise<void> {
  await releaseKey.run(db, held);
}

/** Deletes up to `batch` keys taken before `before`; answers how many went. */
export async function deleteOldWriteKeys(
  db: Kysely<Database>,
  before: string,
  batch: number,
): Promise<number> {
  const result = await db
    .deleteFrom('idempotency_keys')
    .where(
      sql<SqlBool>`("caller", "key") in (
        select "caller", "key" from idempotency_keys where created_at <= ${before}
        limit ${sql.lit(batch)}
      )`,
    )
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}
