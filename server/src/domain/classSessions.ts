import { randomInt } from 'node:crypto';
import type { Kysely } from 'kysely';
import { preparedQuery } from '../db/prepared.js';
import type { Database } from '../db/schema.js';
import type { ClassSessionRecord } from '../schemas/classSession.js';
import { loadUpcomingSessionBookings, UPCOMING_STATUSES } from './bookings.js';

// No 0/O or 1/I, so a typed code is not misread.
const CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ';
const CODE_CHARACTERS = `${CODE_LETTERS}23456789`;
const CODE_LENGTH = 6;

/**
 * A random class code. It starts with a letter, so the bare text in a QR code never reads as a
 * JSON number, which the app would refuse.
 */
export function newClassCode(): string {
  let code = CODE_LETTERS[randomInt(CODE_LETTERS.length)] ?? 'A';
  while (code.length < CODE_LENGTH) code += CODE_CHARACTERS[randomInt(CODE_CHARACTERS.length)];
  return code;
}

/** Today as the service counts it: the UTC date. */
export function utcDate(now: Date): string {
  return now.toISOString().slice(0, 10);
}

const upcomingSessions = preparedQuery((db, p: { teacherId: number; today: string }) =>
  db
    .selectFrom('class_sessions as cl')
    .leftJoin('reviews as r', 'r.class_session_id', 'cl.id')
    .select([
      'cl.id',
      'cl.booking_id',
      'cl.status',
      'cl.class_date',
      'cl.start_time',
      'cl.started_at',
      'cl.completed_at',
      'r.id as review_id',
      'r.rating as review_rating',
      'r.review as review_text',
      'r.created_at as review_created_at',
    ])
    .where('cl.teacher_id', '=', p.teacherId)
    .where('cl.status', 'in', UPCOMING_STATUSES)
    .where('cl.class_date', '>=', p.today)
    .orderBy('cl.class_date')
    .orderBy('cl.start_time')
    .orderBy('cl.id'),
);

/**
 * A teacher's classes to come: scheduled or started, dated today or later, in date and time
 * order, each with its booking and its review.
 */
export async function listUpcomingSessions(
  db: Kysely<Database>,
  teacherId: number,
  publicUrl: string,
  now: Date,
): Promise<ClassSessionRecord[]> {
  const today = utcDate(now);
  const rows = await upcomingSessions.all(db, { teacherId, today });
  const bookings = await loadUpcomingSessionBookings(db, teacherId, today, publicUrl);
  return rows.flatMap(({ review_id, review_rating, review_text, review_created_at, ...row }) => {
    const booking = bookings.get(row.booking_id);
    if (!booking) return [];
    const review =
      review_id !== null && review_rating !== null && review_created_at !== null
        ? {
            id: review_id,
            rating: review_rating,
            review: review_text ?? '',
            created_at: review_created_at,
          }
        : null;
    return [{ ...row, booking_type: booking.booking_type, booking, review }];
  });
}
