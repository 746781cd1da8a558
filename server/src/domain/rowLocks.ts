import type { Transaction } from 'kysely';
import type { Database } from '../db/schema.js';

// A write that first counts or checks rows (caps, overlaps) takes the lock of the row they belong
// to, so two such writes run one after the other: a row lock on PostgreSQL, and SQLite runs one
// write transaction at a time. The update changes nothing.

/** Locks the teacher's row until the transaction ends. */
export async function lockTeacher(trx: Transaction<Database>, teacherId: number): Promise<void> {
  await trx
    .updateTable('teachers')
    .set((eb) => ({ updated_at: eb.ref('updated_at') }))
    .where('id', '=', teacherId)
    .execute();
}

/** Locks the date range if it is the teacher's; false when it is not. */
export async function lockDateRange(
  trx: Transaction<Database>,
  teacherId: number,
  rangeId: number,
): Promise<boolean> {
  const result = await trx
    .updateTable('date_ranges')
    .set((eb) => ({ created_at: eb.ref('created_at') }))
    .where('id', '=', rangeId)
    .where('teacher_id', '=', teacherId)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}
