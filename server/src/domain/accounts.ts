import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { isUniqueViolation } from '../db/uniqueViolation.js';

export interface NewAccount {
  full_name: string;
  email: string;
  phone: string;
  password_hash: string;
}

export type NewTeacherOutcome = { id: number } | { taken: 'phone' | 'email' };

/** The field a unique violation is about, or null for any other failure. */
function takenField(error: unknown): 'phone' | 'email' | null {
  if (!isUniqueViolation(error)) return null;
  const { constraint, message } = error as Record<string, unknown>;
  // PostgreSQL names the constraint; SQLite names the index or column in its message.
  return String(constraint ?? message).includes('email') ? 'email' : 'phone';
}

/** E-mail addresses are compared without regard to case. */
export async function isEmailTaken(db: Kysely<Database>, email: string): Promise<boolean> {
  const row = await db
    .selectFrom('teachers')
    .select('id')
    .where((eb) => eb(eb.fn('lower', ['email']), '=', email.toLowerCase()))
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * A new teacher waits for approval, is not yet paid and stays hidden from searches until the
 * teacher switches visibility on. Tells which field was taken when another registration got
 * the phone or the e-mail meanwhile.
 */
export async function insertTeacher(
  db: Kysely<Database>,
  account: NewAccount,
  now = new Date(),
): Promise<NewTeacherOutcome> {
  try {
    const { id } = await db
      .insertInto('teachers')
      .values({
        full_name: account.full_name,
        email: account.email,
        phone: account.phone,
        password_hash: account.password_hash,
        status: 'Pending',
        is_paid: 0,
        availability: 0,
        created_at: now.toISOString(),
        updated_at: now.toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { id };
  } catch (error) {
    const taken = takenField(error);
    if (taken) return { taken };
    throw error;
  }
}

export async function setPasswordHash(
  db: Kysely<Database>,
  teacherId: number,
  passwordHash: string,
  now = new Date(),
): Promise<void> {
  await db
    .updateTable('teachers')
    .set({ password_hash: passwordHash, updated_at: now.toISOString() })
    .where('id', '=', teacherId)
    .execute();
}

/**
 * Replaces the password the caller proved it knows; false when it changed meanwhile (another
 * change won the race), so two changes at once cannot both succeed.
 */
export async function replacePasswordHash(
  db: Kysely<Database>,
  teacherId: number,
  provenHash: string,
  passwordHash: string,
  now = new Date(),
): Promise<boolean> {
  const result = await db
    .updateTable('teachers')
    .set({ password_hash: passwordHash, updated_at: now.toISOString() })
    .where('id', '=', teacherId)
    .where('password_hash', '=', provenHash)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

export async function passwordHashOf(
  db: Kysely<Database>,
  teacherId: number,
): Promise<string | null> {
  const row = await db
    .selectFrom('teachers')
    .select('password_hash')
    .where('id', '=', teacherId)
    .executeTakeFirst();
  return row?.password_hash ?? null;
}
