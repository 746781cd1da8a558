import { createHash, createHmac, hkdfSync, randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

/**
 * The secret of a teacher's calendar feed address: 32 bytes, HMAC-SHA256 under the service's key
 * of the teacher and a random nonce, so the address can be shown again while the database holds
 * only the nonce and the secret's sha256 (its lookup key): a copy of the database alone opens no
 * feed. A new nonce is a new address; the old one is found no more.
 */

/** Where feeds are served, under the service's public address (PUBLIC_URL) as uploads are. */
export const FEED_PATH = '/calendar/';

export function feedUrl(publicUrl: string, secret: string): string {
  return `${publicUrl}${FEED_PATH}${secret}.ics`;
}

/** Secrets are base64url of 32 bytes. */
const SECRET_FORM = /^[A-Za-z0-9_-]{43}$/;

function feedKey(serviceSecret: string): Buffer {
  return Buffer.from(hkdfSync('sha256', serviceSecret, 'korvanta-calendar-feed', 'address', 32));
}

function secretOf(serviceSecret: string, teacherId: number, nonce: string): string {
  return createHmac('sha256', feedKey(serviceSecret))
    .update(`${teacherId}:${nonce}`)
    .digest('base64url');
}

const hashOf = (secret: string) => createHash('sha256').update(secret).digest('hex');

function newFeed(serviceSecret: string, teacherId: number, now: Date) {
  const nonce = randomBytes(32).toString('base64url');
  return {
    teacher_id: teacherId,
    nonce,
    secret_hash: hashOf(secretOf(serviceSecret, teacherId, nonce)),
    created_at: now.toISOString(),
  };
}

/** The secret of the teacher's feed address, made on the first request for it. */
export async function feedSecretOf(
  db: Kysely<Database>,
  teacherId: number,
  serviceSecret: string,
  now: Date,
): Promise<string> {
  // Two first reads at once: one row is made, and both read it.
  await db
    .insertInto('calendar_feeds')
    .values(newFeed(serviceSecret, teacherId, now))
    .onConflict((conflict) => conflict.column('teacher_id').doNothing())
    .execute();
  const { nonce, secret_hash } = await db
    .selectFrom('calendar_feeds')
    .select(['nonce', 'secret_hash'])
    .where('teacher_id', '=', teacherId)
    .executeTakeFirstOrThrow();
  const secret = secretOf(serviceSecret, teacherId, nonce);
  // Made under another key (the setting changed): the address shown from now on is the one that works.
  if (hashOf(secret) !== secret_hash) {
    await db
      .updateTable('calendar_feeds')
      .set({ secret_hash: hashOf(secret) })
      .where('teacher_id', '=', teacherId)
      .where('nonce', '=', nonce)
      .execute();
  }
  return secret;
}

/** A new address for the teacher's feed; the one before is found no more. */
export async function resetFeedSecret(
  db: Kysely<Database>,
  teacherId: number,
  serviceSecret: string,
  now: Date,
): Promise<string> {
  const feed = newFeed(serviceSecret, teacherId, now);
  await db
    .insertInto('calendar_feeds')
    .values(feed)
    .onConflict((conflict) =>
      conflict.column('teacher_id').doUpdateSet({
        nonce: feed.nonce,
        secret_hash: feed.secret_hash,
        created_at: feed.created_at,
      }),
    )
    .execute();
  return secretOf(serviceSecret, teacherId, feed.nonce);
}

/** The teacher whose feed address carries `secret`, or undefined. */
export async function teacherOfFeedSecret(
  db: Kysely<Database>,
  secret: string,
): Promise<number | undefined> {
  if (!SECRET_FORM.test(secret)) return undefined;
  const row = await db
    .selectFrom('calendar_feeds')
    .select('teacher_id')
    .where('secret_hash', '=', hashOf(secret))
    .executeTakeFirst();
  return row?.teacher_id;
}

/** The limit key of one feed address, which never holds the secret itself. */
export function feedLimitKey(secret: string): string {
  return hashOf(secret).slice(0, 32);
}
