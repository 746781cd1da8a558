import { randomInt } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import type { ClassSessionRecord } from '../schemas/classSession.js';
import { loadBookingsById } from './bookings.js';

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

/** A teacher's classes in date and time order. */
function sessionQuery(db: Kysely<Database>, teacherId: number) {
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
      'r.id as review_id',
      'r.rating as review_rating',
      'r.review as review_text',
      'r.created_at as review_created_at',
    ])
    .where('cl.teacher_id', '=', teacherId)
    .orderBy('cl.class_date')
    .orderBy('cl.start_time')
    .orderBy('cl.id');
}

type SessionRow = Awaited<ReturnType<ReturnType<typeof sessionQuery>['executeTakeFirstOrThrow']>>;

/** The rows as records, each with its booking (all loaded in one query) and its review. */
async function toRecords(
  db: Kysely<Database>,
  rows: SessionRow[],
  publicUrl: string,
): Promise<ClassSessionRecord[]> {
  const bookings = await loadBookingsById(
    db,
    rows.map((row) => row.booking_id),
    publicUrl,
  );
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
  const rows = await sessionQuery(db, teacherId)
    .where((eb) =>
      eb.or([
        eb('cl.status', '=', 'started'),
        eb.and([eb('cl.status', '=', 'scheduled'), eb('cl.class_date', '>=', today)]),
      ]),
    )
    .execute();
  return toRecords(db, rows, publicUrl);
}

/** Every class of a teacher, whatever its status, in date and time order. */
export async function listAllSessions(
  db: Kysely<Database>,
  teacherId: number,
  publicUrl: string,
): Promise<ClassSessionRecord[]> {
  const rows = await sessionQuery(db, teacherId).execute();
  return toRecords(db, rows, publicUrl);
}

/** One class of the teacher; undefined when there is none or it is another teacher's. */
export async function findTeacherSession(
  db: Kysely<Database>,
  teacherId: number,
  classSessionId: number,
  publicUrl: string,
): Promise<ClassSessionRecord | undefined> {
  const rows = await sessionQuery(db, teacherId).where('cl.id', '=', classSessionId).execute();
  const [record] = await toRecords(db, rows, publicUrl);
  return record;
}
