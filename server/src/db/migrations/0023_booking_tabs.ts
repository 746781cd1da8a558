import { sql, type Kysely } from 'kysely';

// A tab's page and the tabs' counts read a teacher's bookings by status in an index, and the
// pending tab's unread count finds the unread student messages of a booking in one step, however
// long the teacher's history.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('bookings_teacher_id_booking_status_created_at_id_idx')
    .on('bookings')
    .columns(['teacher_id', 'booking_status', 'created_at', 'id'])
    .execute();
  await db.schema
    .createIndex('messages_unread_from_student_idx')
    .on('messages')
    .column('booking_id')
    .where((eb) =>
      eb.and([eb(sql.ref('sender'), '=', 'student'), eb(sql.ref('read_at'), 'is', null)]),
    )
    .execute();
}
