import type { Kysely } from 'kysely';
import { preparedQuery } from '../db/prepared.js';
import type { Database } from '../db/schema.js';

const availabilityOfTeacher = preparedQuery((db, p: { teacherId: number }) =>
  db.selectFrom('teachers').select('availability').where('id', '=', p.teacherId),
);

/** Whether the teacher is visible in the students' search; null for an unknown teacher. */
export async function availabilityOf(
  db: Kysely<Database>,
  teacherId: number,
): Promise<boolean | null> {
  const row = await availabilityOfTeacher.first(db, { teacherId });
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
