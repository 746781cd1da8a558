import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

/** Whether the teacher is visible in the students' search; null for an unknown teacher. */
export async function availabilityOf(
  db: Kysely<Database>,
  teacherId: number,
): Promise<boolean | null> {
  const row = await db
    .selectFrom('teachers')
    .select('availability')
    .where('id', '=', teacherId)
    .executeTakeFirst();
  return row ? row.availability === 1 : null;
}

/** Sets the visibility; false when there is no such teacher. */
export async function setAvailability(
  db: Kysely<Database>,
  teacherId: number,
  availability: boolean,
  now = new Date(),
): Promise<boolean> {
  const result = await db
    .updateTable('teachers')
    .set({ availability: availability ? 1 : 0, updated_at: now.toISOString() })
    .where('id', '=', teacherId)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}
