import type { Transaction } from 'kysely';
import { preparedQuery } from '../db/prepared.js';
import type { Database } from '../db/schema.js';

// A write that first counts or checks rows (caps, overlaps, terms it copies) takes the lock of the
// row they belong to before it reads them, so two such writes run one after the other: a row lock
// on PostgreSQL, whose later statements then see what the other committed, and SQLite runs one
// write transaction at a time. The update changes nothing.

/** Locks the teacher's row until the transaction ends. */
export async function lockTeacher(trx: Transaction<Database>, teacherId: number): Promise<void> {
  await trx
    .updateTable('teachers')
    .set((eb) => ({ updated_at: eb.ref('updated_at') }))
    .where('id', '=', teacherId)
    .execute();
}

/** Whose booking a lock is taken for: the teacher's or the student's column and id. */
export type BookingOwner = { column: 'teacher_id' | 'student_id'; id: number };

// Prepared, as every chat message takes this lock; one statement per owner column.
const bookingLockBy = (column: BookingOwner['column']) =>
  preparedQuery((db, p: { bookingId: number; ownerId: number }) =>
    db
      .updateTable('bookings')
      .set((eb) => ({ updated_at: eb.ref('updated_at') }))
      .where('id', '=', p.bookingId)
      .where(column, '=', p.ownerId),
  );

const bookingLocks = {
  teacher_id: bookingLockBy('teacher_id'),
  student_id: bookingLockBy('student_id'),
};

/** Locks the booking if it is the owner's; false when it is not. */
export async function lockBooking(
  trx: Transaction<Database>,
  owner: BookingOwner,
  bookingId: number,
): Promise<boolean> {
  const result = await bookingLocks[owner.column].run(trx, { bookingId, ownerId: owner.id });
  return Number(result.numAffectedRows ?? 0) > 0;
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
