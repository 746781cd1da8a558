import { randomInt } from 'node:crypto';
import type { ExpressionBuilder, Kysely } from 'kysely';
import { preparedQuery } from '../db/prepared.js';
import type { Database } from '../db/schema.js';
import type { BookingRecord } from '../schemas/booking.js';
import type { ClassSessionRecord } from '../schemas/classSession.js';
import { loadBookingsById, preparedBookingsWhere } from './bookings.js';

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

/** A teacher's classes, in no order. */
export function sessionColumns(db: Kysely<Database>, teacherId: number) {
  return db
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
      'cl.cancel_reason',
      'cl.moved_from_date',
      'cl.moved_from_time',
      'r.id as review_id',
      'r.rating as review_rating',
      'r.review as review_text',
      'r.created_at as review_created_at',
    ])
    .where('cl.teacher_id', '=', teacherId);
}

/** A teacher's classes in date and time order. */
function sessionQuery(db: Kysely<Database>, teacherId: number) {
  return sessionColumns(db, teacherId)
    .orderBy('cl.class_date')
    .orderBy('cl.start_time')
    .orderBy('cl.id');
}

type SessionRow = Awaited<ReturnType<ReturnType<typeof sessionQuery>['executeTakeFirstOrThrow']>>;

export function bookingsOf(db: Kysely<Database>, rows: SessionRow[], publicUrl: string) {
  return loadBookingsById(
    db,
    rows.map((row) => row.booking_id),
    publicUrl,
  );
}

/** The rows as records, each with its booking and its review. */
export function toRecords(
  rows: SessionRow[],
  bookings: Map<number, BookingRecord>,
): ClassSessionRecord[] {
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

type UpcomingParams = { teacherId: number; today: string };

function isUpcoming(
  eb: ExpressionBuilder<{ cl: Database['class_sessions'] }, 'cl'>,
  today: string,
) {
  return eb.or([
    eb('cl.status', '=', 'started'),
    eb.and([eb('cl.status', '=', 'scheduled'), eb('cl.class_date', '>=', today)]),
  ]);
}

const upcomingSessions = preparedQuery((db, p: UpcomingParams) =>
  sessionQuery(db, p.teacherId).where((eb) => isUpcoming(eb, p.today)),
);

const upcomingBookings = preparedBookingsWhere((query, p: UpcomingParams) =>
  query.where('b.id', 'in', (eb) =>
    eb
      .selectFrom('class_sessions as cl')
      .select('cl.booking_id')
      .where('cl.teacher_id', '=', p.teacherId)
      .where((inner) => isUpcoming(inner, p.today)),
  ),
);

/**
 * A teacher's classes to come, in date and time order, each with its booking and its review:
 * scheduled ones dated `today` (see todayIn) or later, and every started one whatever its date,
 * so a class that was never ended can still be ended.
 */
export async function listUpcomingSessions(
  db: Kysely<Database>,
  teacherId: number,
  publicUrl: string,
  today: string,
): Promise<ClassSessionRecord[]> {
  const params = { teacherId, today };
  const rows = await upcomingSessions.all(db, params);
  return toRecords(rows, await upcomingBookings(db, params, publicUrl));
}

/** Every class of a teacher, whatever its status, in date and time order. */
export async function listAllSessions(
  db: Kysely<Database>,
  teacherId: number,
  publicUrl: string,
): Promise<ClassSessionRecord[]> {
  const rows = await sessionQuery(db, teacherId).execute();
  return toRecords(rows, await bookingsOf(db, rows, publicUrl));
}

/** One class of the teacher; undefined when there is none or it is another teacher's. */
export async function findTeacherSession(
  db: Kysely<Database>,
  teacherId: number,
  classSessionId: number,
  publicUrl: string,
): Promise<ClassSessionRecord | undefined> {
  const rows = await sessionQuery(db, teacherId).where('cl.id', '=', classSessionId).execute();
  const [record] = toRecords(rows, await bookingsOf(db, rows, publicUrl));
  return record;
}
