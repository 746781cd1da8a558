/*
 * Lists a student's classes, each joined in memory with its full booking and the text for its QR
 * code. Classes and bookings come from two prepared queries filtered by the same student, and a
 * map keyed by booking id brings them together.
 */
import type { Kysely } from 'kysely';
import { preparedQuery } from '../db/prepared.js';
import type { Database } from '../db/schema.js';
import type { StudentClassSession } from '../schemas/studentClass.js';
import { preparedBookingsWhere } from './bookings.js';

/** The text of a class's QR code, as the teacher's scanner reads it. */
export function classQrText(code: string): string {
  return JSON.stringify({ code });
}

const sessionsOfStudent = preparedQuery((db, p: { studentId: number }) =>
  db
    .selectFrom('class_sessions as cl')
    .innerJoin('bookings as b', 'b.id', 'cl.booking_id')
    .select([
      'cl.id',
      'cl.booking_id',
      'cl.status',
      'cl.class_date',
      'cl.start_time',
      'cl.started_at',
      'cl.completed_at',
      'cl.cancel_reason',
      'cl.moved_from_date',
      'cl.moved_from_time',
      'cl.class_code',
    ])
    .where('b.student_id', '=', p.studentId)
    .orderBy('cl.class_date')
    .orderBy('cl.start_time')
    .orderBy('cl.id'),
);

/**
 * Loaded once per student rather than once per class, so classes of the same booking share one
 * booking object.
 */
const bookingsOfStudent = preparedBookingsWhere((query, p: { studentId: number }) =>
  query.where('b.student_id', '=', p.studentId),
);

/** Every class of a student's bookings, in date and time order, each with its code. */
export async function listStudentSessions(
  db: Kysely<Database>,
  studentId: number,
  publicUrl: string,
): Promise<StudentClassSession[]> {
  const rows = await sessionsOfStudent.all(db, { studentId });
  // Without classes there is nothing to attach, so the bookings query is skipped.
  if (rows.length === 0) return [];
  const bookings = await bookingsOfStudent(db, { studentId }, publicUrl);
  // Keeps the query's order. A class whose booking is not in the map is left out, since the record
  // needs one.
  return rows.flatMap((row) => {
    const booking = bookings.get(row.booking_id);
    return booking ? [{ ...row, qr_text: classQrText(row.class_code), booking }] : [];
  });
}
