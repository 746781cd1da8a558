import type { Kysely, Transaction } from 'kysely';
import { preparedQuery } from '../db/prepared.js';
import type { Database } from '../db/schema.js';
import type { BookingType } from '../db/teachingTables.js';
import { newClassCode } from './classSessions.js';
import { lockBooking } from './rowLocks.js';
import { classDates, priceSessions, type Pricing, type Schedule } from './pricing.js';
import { weekdayNamed, type Weekday } from './dates.js';

/** Statuses of a request that still awaits the teacher's answer. */
export const OPEN_STATUSES = ['requested', 'pending'];

export interface StoredTerms {
  id: number;
  booking_status: string;
  booking_type: BookingType;
  from_date: string;
  to_date: string | null;
  days_of_week: Weekday[] | null;
  start_time: string;
  class_duration: number;
  rate: number;
}

/** Weekdays as a booking stores them (JSON text), or null for a single booking. */
export function storedWeekdays(stored: string | null): Weekday[] | null {
  if (stored === null) return null;
  const parsed: unknown = JSON.parse(stored);
  if (!Array.isArray(parsed)) return null;
  return parsed.flatMap((name) => weekdayNamed(String(name)) ?? []);
}

const termsOfTeacherBooking = preparedQuery((db, p: { teacherId: number; bookingId: number }) =>
  db
    .selectFrom('bookings')
    .select([
      'id',
      'booking_status',
      'booking_type',
      'from_date',
      'to_date',
      'days_of_week',
      'start_time',
      'class_duration',
      'rate',
    ])
    .where('id', '=', p.bookingId)
    .where('teacher_id', '=', p.teacherId),
);

/**
 * Locks one of the teacher's bookings and reads its schedule and price terms, so what is written
 * from them (its classes, its new price) cannot race a change of them; undefined when not theirs.
 */
export async function lockTeacherBookingTerms(
  trx: Transaction<Database>,
  teacherId: number,
  bookingId: number,
): Promise<StoredTerms | undefined> {
  const owner = { column: 'teacher_id', id: teacherId } as const;
  if (!(await lockBooking(trx, owner, bookingId))) return undefined;
  const row = await termsOfTeacherBooking.first(trx, { teacherId, bookingId });
  return row && { ...row, days_of_week: storedWeekdays(row.days_of_week) };
}

/** Moves an open request to `status`; false when it was no longer open (answered meanwhile). */
async function answerOpenRequest(
  db: Kysely<Database>,
  bookingId: number,
  status: 'confirmed' | 'rejected',
  repriced?: Pricing,
): Promise<boolean> {
  const result = await db
    .updateTable('bookings')
    .set({ booking_status: status, updated_at: new Date().toISOString(), ...repriced })
    .where('id', '=', bookingId)
    .where('booking_status', 'in', OPEN_STATUSES)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

export function rejectRequest(db: Kysely<Database>, bookingId: number): Promise<boolean> {
  return answerOpenRequest(db, bookingId, 'rejected');
}

export type AcceptOutcome = 'accepted' | 'answered' | 'no-dates-left';

/**
 * Accepts an open request and creates its classes, one per class date from `today` on. Dates
 * already past are skipped and the price follows what is left. Run it in the transaction that
 * read `booking` with lockTeacherBookingTerms, so the classes follow the terms that stand.
 */
export async function acceptRequest(
  db: Kysely<Database>,
  teacherId: number,
  booking: StoredTerms,
  today: string,
): Promise<AcceptOutcome> {
  const schedule: Schedule = booking;
  const all = classDates(schedule);
  const dates = all.filter((date) => date >= today);
  if (dates.length === 0) return 'no-dates-left';
  const repriced = dates.length < all.length ? priceSessions(dates.length, booking) : undefined;
  if (!(await answerOpenRequest(db, booking.id, 'confirmed', repriced))) return 'answered';
  await db
    .insertInto('class_sessions')
    .values(
      dates.map((class_date) => ({
        booking_id: booking.id,
        teacher_id: teacherId,
        class_date,
        start_time: booking.start_time,
        status: 'scheduled' as const,
        class_code: newClassCode(),
      })),
    )
    .execute();
  return 'accepted';
}

export interface NewTerms extends Schedule, Pricing {
  start_time: string;
  end_time: string;
  class_duration: number;
}

/** Stores new schedule terms of a request that is still open; false when it no longer is. */
export async function updateOpenRequestTerms(
  db: Kysely<Database>,
  bookingId: number,
  terms: NewTerms,
): Promise<boolean> {
  const result = await db
    .updateTable('bookings')
    .set({
      booking_type: terms.booking_type,
      from_date: terms.from_date,
      to_date: terms.to_date,
      start_time: terms.start_time,
      end_time: terms.end_time,
      days_of_week: terms.days_of_week ? JSON.stringify(terms.days_of_week) : null,
      class_duration: terms.class_duration,
      sessions: terms.sessions,
      total_hours: terms.total_hours,
      price: terms.price,
      updated_at: new Date().toISOString(),
    })
    .where('id', '=', bookingId)
    .where('booking_status', 'in', OPEN_STATUSES)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}
