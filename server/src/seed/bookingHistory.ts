import type { Insertable } from 'kysely';
import type { ClassSessionsTable } from '../db/teachingTables.js';
import { newClassCode } from '../domain/classSessions.js';
import { addDays, todayIn } from '../domain/dates.js';
import { priceBooking } from '../domain/pricing.js';
import { demoStudents, studentIdOf } from './students.js';
import { demoTeacherId } from './teachers.js';
import type { SeedStep } from './types.js';

/** Students of the demo teacher's past years only; they sign in with the demo password. */
export const historyStudents = [
  { full_name: 'Tanvi Joshi', phone: '9123456790', email: 'tanvi.joshi@example.com' },
  { full_name: 'Kabir Malhotra', phone: '9123456791', email: 'kabir.malhotra@example.com' },
  { full_name: 'Ishita Rao', phone: '9123456792', email: 'ishita.rao@example.com' },
  { full_name: 'Vihaan Desai', phone: '9123456793', email: 'vihaan.desai@example.com' },
  { full_name: 'Saanvi Kulkarni', phone: '9123456794', email: 'saanvi.kulkarni@example.com' },
] as const;

/** Enough for a second page in Class Requests' Completed tab and in My classes' history. */
export const HISTORY_BOOKINGS = 120;
// Every sixth was turned down; the rest were held, one class each.
const REJECTED_EVERY = 6;
const HISTORY_NOTE = 'From the earlier terms.';
const INSERT_CHUNK = 40;

function chunks<T>(rows: T[]): T[][] {
  const out: T[][] = [];
  for (let at = 0; at < rows.length; at += INSERT_CHUNK)
    out.push(rows.slice(at, at + INSERT_CHUNK));
  return out;
}

/**
 * A long past for the demo teacher: single classes every few days, the newest two months back,
 * so the bookings and classes the other demo rows show stay the newest ones.
 */
export const seedDemoHistory: SeedStep = async (db, config) => {
  const today = todayIn(config.timeZone);
  const teacherId = await demoTeacherId(db);
  const now = new Date().toISOString();
  // The demo students' hash: hashing again would slow every fresh start down.
  const { password_hash } = await db
    .selectFrom('students')
    .select('password_hash')
    .where('id', '=', await studentIdOf(db, demoStudents[0].phone))
    .executeTakeFirstOrThrow();
  const students = await db
    .insertInto('students')
    .values(
      historyStudents.map((student) => ({
        ...student,
        password_hash,
        created_at: now,
        updated_at: now,
      })),
    )
    .returning('id')
    .execute();
  const offers = await db
    .selectFrom('class_subjects')
    .select(['id', 'subject_id', 'school_class_id', 'rate'])
    .where('teacher_id', '=', teacherId)
    .orderBy('id')
    .execute();

  const bookings = Array.from({ length: HISTORY_BOOKINGS }, (_, index) => {
    const offer = offers[index % offers.length]!;
    const student = students[index % students.length]!;
    const from_date = addDays(today, -60 - index * 3);
    const terms = {
      booking_type: 'single' as const,
      from_date,
      to_date: from_date,
      days_of_week: null,
      class_duration: 1,
      rate: offer.rate,
    };
    return {
      ...terms,
      ...priceBooking(terms),
      teacher_id: teacherId,
      student_id: student.id,
      class_subject_id: offer.id,
      subject_id: offer.subject_id,
      school_class_id: offer.school_class_id,
      start_time: index % 2 === 0 ? '16:00:00' : '18:00:00',
      end_time: index % 2 === 0 ? '17:00:00' : '19:00:00',
      address: 'Jayanagar 4th Block, Bengaluru',
      latitude: 12.925,
      longitude: 77.5938,
      special_note: HISTORY_NOTE,
      booking_status: index % REJECTED_EVERY === REJECTED_EVERY - 1 ? 'rejected' : 'completed',
      created_at: `${addDays(from_date, -2)}T09:30:00.000Z`,
      updated_at: `${from_date}T20:00:00.000Z`,
    };
  });
  for (const rows of chunks(bookings)) await db.insertInto('bookings').values(rows).execute();

  const held = await db
    .selectFrom('bookings')
    .select(['id', 'from_date', 'start_time'])
    .where('teacher_id', '=', teacherId)
    .where('special_note', '=', HISTORY_NOTE)
    .where('booking_status', '=', 'completed')
    .execute();
  const sessions: Insertable<ClassSessionsTable>[] = held.map((booking) => ({
    booking_id: booking.id,
    teacher_id: teacherId,
    class_date: booking.from_date,
    start_time: booking.start_time,
    status: 'completed',
    class_code: newClassCode(),
    started_at: `${booking.from_date}T${booking.start_time}.000Z`,
    completed_at: new Date(
      Date.parse(`${booking.from_date}T${booking.start_time}Z`) + 3600_000,
    ).toISOString(),
  }));
  for (const rows of chunks(sessions)) await db.insertInto('class_sessions').values(rows).execute();
};
