import type { Kysely } from 'kysely';
import { preparedQuery } from '../db/prepared.js';
import type { Database } from '../db/schema.js';

const bufferOfTeacher = preparedQuery((db, p: { teacherId: number }) =>
  db.selectFrom('teachers').select('travel_buffer_minutes').where('id', '=', p.teacherId),
);

/** Minutes the teacher adds to every drive between classes; null for an unknown teacher. */
export async function travelBufferOf(
  db: Kysely<Database>,
  teacherId: number,
): Promise<number | null> {
  const row = await bufferOfTeacher.first(db, { teacherId });
  return row ? row.travel_buffer_minutes : null;
}

/** Sets the buffer; false when there is no such teacher. */
export async function setTravelBuffer(
  db: Kysely<Database>,
  teacherId: number,
  minutes: number,
  now = new Date(),
): Promise<boolean> {
  const result = await db
    .updateTable('teachers')
    .set({ travel_buffer_minutes: minutes, updated_at: now.toISOString() })
    .where('id', '=', teacherId)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}
