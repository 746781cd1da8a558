import type { Kysely } from 'kysely';
import { hashPassword } from '../auth/passwords.js';
import type { Database } from '../db/schema.js';
import type { SeedStep } from './types.js';

/** Students of the demo data; they sign in with the demo password. */
export const demoStudents = [
  { full_name: 'Aarav Patel', phone: '9123456780', email: 'aarav.patel@example.com' },
  { full_name: 'Ananya Iyer', phone: '9123456781', email: 'ananya.iyer@example.com' },
  { full_name: 'Rohan Gupta', phone: '9123456782', email: 'rohan.gupta@example.com' },
  { full_name: 'Meera Nair', phone: '9123456783', email: 'meera.nair@example.com' },
] as const;

export type DemoStudentPhone = (typeof demoStudents)[number]['phone'];

export async function studentIdOf(db: Kysely<Database>, phone: string): Promise<number> {
  const row = await db
    .selectFrom('students')
    .select('id')
    .where('phone', '=', phone)
    .executeTakeFirst();
  if (!row) throw new Error(`seed: no student with phone ${phone}`);
  return row.id;
}

export const seedDemoStudents: SeedStep = async (db, config) => {
  const now = new Date().toISOString();
  // One hash for all: the seed runs at every fresh start of a development database.
  const password_hash = await hashPassword(config.demoPassword);
  await db
    .insertInto('students')
    .values(
      demoStudents.map((student) => ({
        ...student,
        password_hash,
        created_at: now,
        updated_at: now,
      })),
    )
    .execute();
};
