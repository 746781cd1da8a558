/*
 * Reads bookings for display, stores new ones and looks up a teacher and their offers. Each read
 * of booking records starts from one joined select, which is narrowed by owner, by a filter or by
 * a list of ids, and its rows then go through one mapper that builds the API record. Queries of
 * fixed shape are defined once at module level and take their values per call; only the id list is
 * built anew each time. Storing turns the weekday list into JSON text, which the mapper parses
 * back on reading.
 */
import type { Insertable, Kysely } from 'kysely';
import { preparedQuery } from '../db/prepared.js';
import type { Database } from '../db/schema.js';
import type { BookingsTable, MessageSender } from '../db/teachingTables.js';
import { uploadUrl } from '../files/publicUrl.js';
import type { BookingRecord } from '../schemas/booking.js';
import type { Weekday } from './dates.js';

/** Bookings with their names; `unread_messages` counts the other side's unread messages. */
function bookingQuery(db: Kysely<Database>, otherSide: MessageSender = 'student') {
  // The student, subject and class are inner joins, so a booking lacking one of those rows drops
  // out of the result. The offer is left-joined, so a booking without one is still listed, with
  // null offer columns. The offer's subject and class have their own aliases because they are read
  // apart from the booking's own. Unread messages are counted in a subquery: joining them would
  // repeat the booking once per message.
  return db
    .selectFrom('bookings as b')
    .innerJoin('students as st', 'st.id', 'b.student_id')
    .innerJoin('subjects as s', 's.id', 'b.subject_id')
    .innerJoin('school_classes as c', 'c.id', 'b.school_class_id')
    .leftJoin('class_subjects as cs', 'cs.id', 'b.class_subject_id')
    .leftJoin('subjects as cs_s', 'cs_s.id', 'cs.subject_id')
    .leftJoin('school_classes as cs_c', 'cs_c.id', 'cs.school_class_id')
    .selectAll('b')
    .select([
      'st.full_name as student_name',
      'st.phone as student_phone',
      'st.email as student_email',
      'st.profile_photo_path as student_photo',
      's.name as subject_name',
      'c.name as class_name',
      'cs.rate as offer_rate',
      'cs.type as offer_type',
      'cs_s.id as offer_subject_id',
      'cs_s.name as offer_subject_name',
      'cs_c.id as offer_class_id',
      'cs_c.name as offer_class_name',
    ])
    .select((eb) =>
      eb
        .selectFrom('messages as m')
        .select(eb.fn.countAll<number>().as('count'))
        .whereRef('m.booking_id', '=', 'b.id')
        .where('m.sender', '=', otherSide)
        .where('m.read_at', 'is', null)
        .as('unread_messages'),
    );
}

/**
 * Derived from the query, so a column added to the select reaches the mapper's type without a
 * second edit.
 */
type BookingRow = Awaited<ReturnType<ReturnType<typeof bookingQuery>['executeTakeFirstOrThrow']>>;

/**
 * Null stays null, and JSON that is not an array also gives null. Items become strings, so `[1,3]`
 * comes out as `["1","3"]`. Text that is not JSON throws, which fails the whole read.
 */
function parseWeekdays(stored: string | null): string[] | null {
  if (stored === null) return null;
  const parsed: unknown = JSON.parse(stored);
  return Array.isArray(parsed) ? parsed.map(String) : null;
}

function classSubjectOf(row: BookingRow): BookingRecord['class_subject'] {
  const { class_subject_id: id, offer_subject_id, offer_class_id } = row;
  // The id sits on the booking while the other two come from the left joins, so each can be null
  // on its own; the record shows an offer only when all are present.
  if (id === null || offer_subject_id === null || offer_class_id === null) return null;
  // This rate is the offer's present one, while the record's `rate` is the one stored with the
  // booking. A booking made at 300 whose offer now stands at 350 shows 350 here and 300 there.
  return {
    id,
    subject: { id: offer_subject_id, name: row.offer_subject_name ?? '' },
    school_class: { id: offer_class_id, name: row.offer_class_name ?? '' },
    rate: row.offer_rate ?? row.rate,
    type: row.offer_type ?? 'hourly',
  };
}

function toRecord(row: BookingRow, publicUrl: string): BookingRecord {
  const photo = uploadUrl(publicUrl, row.student_photo);
  // The unread count goes through `Number` because some database drivers return counts as strings.
  // `rate_per_hour` repeats `rate`, and the student's photo address fills both photo fields.
  return {
    id: row.id,
    teacher_id: row.teacher_id,
    student_id: row.student_id,
    booking_status: row.booking_status,
    booking_type: row.booking_type,
    from_date: row.from_date,
    to_date: row.to_date,
    start_time: row.start_time,
    end_time: row.end_time,
    days_of_week: parseWeekdays(row.days_of_week),
    class_duration: row.class_duration,
    address: row.address,
    latitude: row.latitude,
    longitude: row.longitude,
    special_note: row.special_note,
    rate: row.rate,
    price: row.price,
    sessions: row.sessions,
    total_hours: row.total_hours,
    rate_per_hour: row.rate,
    unread_messages: Number(row.unread_messages ?? 0),
    student: {
      id: row.student_id,
      full_name: row.student_name,
      phone: row.student_phone,
      email: row.student_email,
      profile_photo_url: photo,
      full_profile_photo_url: photo,
    },
    subject: { id: row.subject_id, name: row.subject_name },
    school_class: { id: row.school_class_id, name: row.class_name },
    class_subject: classSubjectOf(row),
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

function bookingsOwnedBy(owner: 'b.teacher_id' | 'b.student_id') {
  // Each owner sees what the other side wrote: a teacher's list counts the student's unread
  // messages, a student's list the teacher's.
  const otherSide: MessageSender = owner === 'b.teacher_id' ? 'student' : 'teacher';
  // The id breaks ties, so bookings created at the same moment keep a fixed order.
  return preparedQuery((db, p: { ownerId: number }) =>
    bookingQuery(db, otherSide)
      .where(owner, '=', p.ownerId)
      .orderBy('b.created_at', 'desc')
      .orderBy('b.id', 'desc'),
  );
}

/**
 * The owner is a column name, which cannot be bound as a parameter, so each owner has its own
 * query.
 */
const bookingsOf = {
  'b.teacher_id': bookingsOwnedBy('b.teacher_id'),
  'b.student_id': bookingsOwnedBy('b.student_id'),
};

/** Every booking of one teacher or one student, newest first. */
async function listBookingsOf(
  db: Kysely<Database>,
  owner: 'b.teacher_id' | 'b.student_id',
  ownerId: number,
  publicUrl: string,
): Promise<BookingRecord[]> {
  const rows = await bookingsOf[owner].all(db, { ownerId });
  return rows.map((row) => toRecord(row, publicUrl));
}

export function listTeacherBookings(
  db: Kysely<Database>,
  teacherId: number,
  publicUrl: string,
): Promise<BookingRecord[]> {
  return listBookingsOf(db, 'b.teacher_id', teacherId, publicUrl);
}

export function listStudentBookings(
  db: Kysely<Database>,
  studentId: number,
  publicUrl: string,
): Promise<BookingRecord[]> {
  return listBookingsOf(db, 'b.student_id', studentId, publicUrl);
}

type BookingQuery = ReturnType<typeof bookingQuery>;

/**
 * A prepared query of bookings, by id, picked by `filter` (e.g. a subquery of the ids of other
 * records: a list of ids of varying length cannot be prepared).
 */
export function preparedBookingsWhere<P extends object>(
  filter: (query: BookingQuery, params: P) => BookingQuery,
) {
  // The base query keeps its default side here, so the unread counts are of messages from
  // students, as a teacher sees them.
  const query = preparedQuery((db, params: P) => filter(bookingQuery(db), params));
  return async (db: Kysely<Database>, params: P, publicUrl: string) => {
    const rows = await query.all(db, params);
    // Keyed by booking id for lookup. The base query sets no order, so the map's order means
    // nothing unless `filter` adds one.
    return new Map(rows.map((row) => [row.id, toRecord(row, publicUrl)]));
  };
}

const teacherBooking = preparedBookingsWhere((query, p: { teacherId: number; bookingId: number }) =>
  query.where('b.id', '=', p.bookingId).where('b.teacher_id', '=', p.teacherId),
);

/** One booking of the teacher; undefined when there is none or it is another teacher's. */
export async function findTeacherBooking(
  db: Kysely<Database>,
  teacherId: number,
  bookingId: number,
  publicUrl: string,
): Promise<BookingRecord | undefined> {
  return (await teacherBooking(db, { teacherId, bookingId }, publicUrl)).get(bookingId);
}

/** The bookings with these ids, by id (for records that nest their booking). */
export async function loadBookingsById(
  db: Kysely<Database>,
  bookingIds: readonly number[],
  publicUrl: string,
): Promise<Map<number, BookingRecord>> {
  // Returns before the query because an empty `in ()` list is a syntax error on some databases.
  if (bookingIds.length === 0) return new Map();
  // Duplicates are dropped first: `[7, 7, 9]` binds two values. Ids without a booking are simply
  // absent from the map. No owner is checked, so the caller must pass only ids it may show.
  const rows = await bookingQuery(db)
    .where('b.id', 'in', [...new Set(bookingIds)])
    .execute();
  return new Map(rows.map((row) => [row.id, toRecord(row, publicUrl)]));
}

const teacherById = preparedQuery((db, p: { teacherId: number }) =>
  db.selectFrom('teachers').select('id').where('id', '=', p.teacherId),
);

export async function teacherExists(db: Kysely<Database>, teacherId: number): Promise<boolean> {
  // Lets `requestClass` tell an unknown teacher (missing) from a known one without the rate asked
  // for (invalid).
  return (await teacherById.first(db, { teacherId })) !== undefined;
}

/**
 * Matching the teacher as well as the id keeps a request from being priced by another teacher's
 * offer. `requestClass` copies the subject and class ids from this row into the booking, so they
 * agree with the offer.
 */
const offerOfTeacher = preparedQuery((db, p: { teacherId: number; classSubjectId: number }) =>
  db
    .selectFrom('class_subjects')
    .select(['id', 'subject_id', 'school_class_id', 'rate'])
    .where('id', '=', p.classSubjectId)
    .where('teacher_id', '=', p.teacherId),
);

/** A teacher's offer (rate for one subject and class), or undefined when it is not theirs. */
export async function findTeacherOffer(
  db: Kysely<Database>,
  teacherId: number,
  classSubjectId: number,
) {
  return offerOfTeacher.first(db, { teacherId, classSubjectId });
}

/** A booking to store: its weekdays as a list, its times optional (the demo data backdates). */
export type NewBooking = Omit<
  Insertable<BookingsTable>,
  'days_of_week' | 'created_at' | 'updated_at'
> & {
  days_of_week: readonly Weekday[] | null;
  created_at?: string;
};

/** Stores a booking and returns its id. */
export async function insertBooking(db: Kysely<Database>, booking: NewBooking): Promise<number> {
  // One value fills both time columns, so a new booking starts with equal times and a backdated
  // one is backdated in both.
  const created = booking.created_at ?? new Date().toISOString();
  // Columns are named one by one, so a new booking column must be added here too or its value is
  // not stored. Null weekdays stay null, but an empty list is stored as `[]`.
  const { id } = await db
    .insertInto('bookings')
    .values({
      teacher_id: booking.teacher_id,
      student_id: booking.student_id,
      class_subject_id: booking.class_subject_id,
      subject_id: booking.subject_id,
      school_class_id: booking.school_class_id,
      booking_type: booking.booking_type,
      from_date: booking.from_date,
      to_date: booking.to_date,
      start_time: booking.start_time,
      end_time: booking.end_time,
      days_of_week: booking.days_of_week ? JSON.stringify(booking.days_of_week) : null,
      class_duration: booking.class_duration,
      address: booking.address,
      latitude: booking.latitude,
      longitude: booking.longitude,
      special_note: booking.special_note,
      rate: booking.rate,
      price: booking.price,
      sessions: booking.sessions,
      total_hours: booking.total_hours,
      booking_status: booking.booking_status,
      created_at: created,
      updated_at: created,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}
