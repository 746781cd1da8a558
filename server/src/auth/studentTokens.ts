import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { hashToken, mintToken } from './tokens.js';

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

/** The token's student id, or null when the token is unknown, expired or revoked. */
export async function verifyStudentToken(
  db: Kysely<Database>,
  token: string,
  now = new Date(),
): Promise<number | null> {
  const row = await db
    .selectFrom('student_tokens')
    .select('student_id')
    .where('token_hash', '=', hashToken(token))
    .where('revoked_at', 'is', null)
    .where('expires_at', '>', now.toISOString())
    .executeTakeFirst();
  return row?.student_id ?? null;
}
