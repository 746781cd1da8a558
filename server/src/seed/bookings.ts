/*
 * Seeds the demo teacher's bookings from a list whose dates are offsets from today, so past,
 * current and coming classes exist whenever it runs. For each entry it finds the teacher's offer,
 * prices the terms and inserts the booking, then adds classes and reviews where the status calls
 * for them, and last the messages. The teacher, the students, the catalogues and the teacher's
 * offers must already be seeded, because they are looked up here. Rows are written one after
 * another, as later ones need the ids of earlier ones.
 */
import type { Kysely, Transaction } from 'kysely';
import { insertBooking } from '../domain/bookings.js';
import { newClassCode } from '../domain/classSessions.js';
import { isRefused } from '../domain/refused.js';
import { addReview } from '../domain/reviews.js';
import { classDates, priceBooking, type BookingTerms } from '../domain/pricing.js';
import { addDays, weekdayOfDate, type Weekday, todayIn } from '../domain/dates.js';
import type { Database } from '../db/schema.js';
import type { ClassSessionStatus, MessageSender } from '../db/teachingTables.js';
import { idOf } from './lookup.js';
import { studentIdOf, type DemoStudentPhone } from './students.js';
import { demoTeacherId } from './teachers.js';
import type { SeedStep } from './types.js';

interface DemoMessage {
  sender: MessageSender;
  body: string;
  /**
   * When true, read_at is set to the sending time; otherwise it stays null.
   */
  read: boolean;
}

interface DemoReview {
  rating: number;
  review: string;
}

/** One booking of the demo teacher; dates are days from the seed's date. */
interface DemoBooking {
  student: DemoStudentPhone;
  subject: string;
  school_class: string;
  status: string;
  /**
   * Negative values lie in the past: -14 is two weeks before the seed's date.
   */
  from: number;
  /** Only for recurring bookings. */
  to?: number;
  days?: Weekday[];
  start_time: string;
  end_time: string;
  /**
   * In hours. The end of a held class is worked out from this and not from end_time, so the two
   * must agree: 16:00 to 17:30 needs 1.5.
   */
  class_duration: number;
  address: string;
  latitude: number;
  longitude: number;
  special_note: string;
  /**
   * Whole days before now; one more hour is taken off when the booking is written.
   */
  created_days_ago: number;
  messages?: DemoMessage[];
  /** Given to the completed classes in order. */
  reviews?: DemoReview[];
  /** Which past class (counting from 0) was called off. */
  cancelled_class?: number;
}

function demoBookings(today: string): DemoBooking[] {
  // Picks weekdays by their distance from today. The confirmed booking uses days 1 and 4, which
  // also fall on days -13, -10, -6 and -3 but never on today, so on any seed date it has both past
  // and coming weekdays, and its evening class is never today's.
  const weekdayIn = (days: number) => weekdayOfDate(addDays(today, days));
  return [
    {
      student: '9123456780',
      subject: 'Mathematics',
      school_class: 'Class 10',
      status: 'requested',
      from: 3,
      start_time: '16:00:00',
      end_time: '17:30:00',
      class_duration: 1.5,
      address: '12, 80 Feet Road, Indiranagar, Bengaluru',
      latitude: 12.9784,
      longitude: 77.6408,
      special_note: 'Board exam revision: quadratic equations and trigonometry.',
      created_days_ago: 0,
      messages: [
        { sender: 'student', body: 'Hello ma’am, can we begin with trigonometry?', read: false },
      ],
    },
    {
      student: '9123456781',
      subject: 'Physics',
      school_class: 'Class 11',
      status: 'requested',
      from: 7,
      to: 34,
      days: ['Monday', 'Wednesday', 'Friday'],
      start_time: '17:00:00',
      end_time: '18:00:00',
      class_duration: 1,
      address: '5th Block, Koramangala, Bengaluru',
      latitude: 12.9345,
      longitude: 77.6266,
      special_note: 'Kinematics and laws of motion from the start.',
      created_days_ago: 1,
      messages: [
        { sender: 'student', body: 'Is the evening slot fine for you?', read: true },
        { sender: 'teacher', body: 'Yes, 5 pm works well.', read: true },
      ],
    },
    {
      student: '9123456782',
      subject: 'Science',
      school_class: 'Class 7',
      status: 'pending',
      from: 2,
      to: 30,
      days: ['Tuesday', 'Thursday'],
      start_time: '10:00:00',
      end_time: '11:00:00',
      class_duration: 1,
      address: 'Sector 2, HSR Layout, Bengaluru',
      latitude: 12.9121,
      longitude: 77.6446,
      special_note: '',
      created_days_ago: 2,
    },
    {
      student: '9123456783',
      subject: 'Physics',
      school_class: 'Class 12',
      status: 'confirmed',
      from: -14,
      to: 28,
      days: [weekdayIn(1), weekdayIn(4)],
      start_time: '18:00:00',
      end_time: '19:30:00',
      class_duration: 1.5,
      address: '100 Feet Road, HAL 2nd Stage, Indiranagar, Bengaluru',
      latitude: 12.9698,
      longitude: 77.6389,
      special_note: 'Electrostatics first, then current electricity.',
      created_days_ago: 20,
      cancelled_class: 1,
      reviews: [
        { rating: 5, review: 'Explains every derivation patiently. Very clear.' },
        { rating: 4, review: 'Good class, a little fast towards the end.' },
      ],
      messages: [
        { sender: 'teacher', body: 'Please bring your NCERT exemplar next time.', read: true },
        { sender: 'student', body: 'Sure, I will.', read: false },
        { sender: 'student', body: 'Can we do capacitors on the next class?', read: false },
      ],
    },
    {
      student: '9123456780',
      subject: 'Mathematics',
      school_class: 'Class 10',
      status: 'confirmed',
      from: 0,
      start_time: '15:00:00',
      end_time: '16:00:00',
      class_duration: 1,
      address: '12, 80 Feet Road, Indiranagar, Bengaluru',
      latitude: 12.9784,
      longitude: 77.6408,
      special_note: 'Doubt-clearing session before the unit test.',
      created_days_ago: 5,
    },
    {
      student: '9123456782',
      subject: 'Mathematics',
      school_class: 'Class 8',
      status: 'completed',
      from: -42,
      to: -15,
      days: ['Monday', 'Thursday'],
      start_time: '16:30:00',
      end_time: '17:30:00',
      class_duration: 1,
      address: 'Sector 2, HSR Layout, Bengaluru',
      latitude: 12.9121,
      longitude: 77.6446,
      special_note: 'Fractions and linear equations.',
      created_days_ago: 45,
      reviews: [
        { rating: 5, review: 'Rohan finally enjoys maths. Thank you!' },
        { rating: 3, review: '' },
      ],
      messages: [
        { sender: 'student', body: 'Thank you for all the classes, ma’am.', read: true },
        { sender: 'teacher', body: 'Keep practising the word problems, Rohan.', read: true },
      ],
    },
    {
      student: '9123456783',
      subject: 'Science',
      school_class: 'Class 7',
      status: 'rejected',
      from: -10,
      start_time: '11:00:00',
      end_time: '12:00:00',
      class_duration: 1,
      address: 'Domlur Layout, Bengaluru',
      latitude: 12.961,
      longitude: 77.6387,
      special_note: 'For my younger brother.',
      created_days_ago: 12,
    },
  ];
}

/**
 * Reads the date and time as UTC and adds hours, which may be fractional: '18:00:00' with 1.5
 * gives 19:30:00.000Z. Hours that run past midnight move the date on.
 */
function instant(date: string, time: string, plusHours = 0): string {
  return new Date(Date.parse(`${date}T${time}Z`) + plusHours * 3600_000).toISOString();
}

/**
 * Finds the teacher's offer for a subject and school class given by name. Its rate prices the
 * booking and its ids are copied into the row. It throws when the teacher has no such offer, so a
 * demo entry may only name a pair that is already seeded.
 */
export async function offerOf(
  db: Kysely<Database>,
  teacherId: number,
  subject: string,
  school: string,
) {
  return db
    .selectFrom('class_subjects')
    .select(['id', 'subject_id', 'school_class_id', 'rate'])
    .where('teacher_id', '=', teacherId)
    .where('subject_id', '=', await idOf(db, 'subjects', subject))
    .where('school_class_id', '=', await idOf(db, 'school_classes', school))
    .executeTakeFirstOrThrow();
}

/**
 * The dates are year-first strings of equal length, so comparing them as text orders them by time.
 * pastIndex counts the past classes before this one: with cancelled_class 1, the first is
 * completed, the second cancelled and the third completed. Without cancelled_class nothing equals
 * the index, and every past class is completed.
 */
function sessionStatus(date: string, today: string, pastIndex: number, demo: DemoBooking) {
  if (date > today) return 'scheduled';
  if (date === today) return 'started';
  return pastIndex === demo.cancelled_class ? 'cancelled' : 'completed';
}

/** Classes of a confirmed or completed booking, with reviews on some completed ones. */
async function seedSessions(
  db: Transaction<Database>,
  booking: { id: number; teacherId: number; studentId: number },
  terms: BookingTerms & { start_time: string },
  demo: DemoBooking,
  today: string,
): Promise<void> {
  // A copy, because shift() below removes each review as it is used.
  const reviews = [...(demo.reviews ?? [])];
  let pastIndex = 0;
  for (const date of classDates(terms)) {
    const status: ClassSessionStatus = sessionStatus(date, today, pastIndex, demo);
    // Raised only after the status is chosen, so the first past class is judged with index 0.
    // Classes today or later do not count.
    if (date < today) pastIndex += 1;
    // A class under way has a start but no completion time; scheduled and cancelled ones have
    // neither.
    const held = status === 'completed' || status === 'started';
    const { id } = await db
      .insertInto('class_sessions')
      .values({
        booking_id: booking.id,
        teacher_id: booking.teacherId,
        class_date: date,
        start_time: terms.start_time,
        status,
        class_code: newClassCode(),
        started_at: held ? instant(date, terms.start_time) : null,
        completed_at:
          status === 'completed' ? instant(date, terms.start_time, terms.class_duration) : null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Only completed classes take a review from the queue, so a cancelled one uses none up. With
    // class 1 cancelled and two reviews, they go to past classes 0 and 2. Once the queue is empty,
    // shift() gives undefined and no review is added.
    const review = status === 'completed' ? reviews.shift() : undefined;
    if (review) {
      // Two hours after the class ends: a start at 18:00 and 1.5 hours of class give 21:30.
      const writtenAt = new Date(instant(date, terms.start_time, terms.class_duration + 2));
      const added = await addReview(db, booking.studentId, id, review, writtenAt);
      // A refusal comes back as a value, so without this check the seed would carry on with the
      // review silently missing.
      if (isRefused(added)) throw new Error(`demo review refused: ${added.message}`);
    }
  }
}

async function seedMessages(
  db: Kysely<Database>,
  bookingId: number,
  messages: DemoMessage[],
  now: Date,
): Promise<void> {
  for (const [index, message] of messages.entries()) {
    // Spaces the messages 15 minutes apart, ending 15 minutes before now: three messages fall 45,
    // 30 and 15 minutes ago. The list order is thus the time order, and none lies in the future.
    const sent = new Date(now.getTime() - (messages.length - index) * 15 * 60_000).toISOString();
    await db
      .insertInto('messages')
      .values({
        booking_id: bookingId,
        sender: message.sender,
        body: message.body,
        read_at: message.read ? sent : null,
        created_at: sent,
      })
      .execute();
  }
}

/** The demo teacher's bookings in every status, their classes, reviews and messages. */
export const seedDemoBookings: SeedStep = async (db, config) => {
  const now = new Date();
  const today = todayIn(config.timeZone, now);
  const teacherId = await demoTeacherId(db);

  for (const demo of demoBookings(today)) {
    const offer = await offerOf(db, teacherId, demo.subject, demo.school_class);
    // The presence of `to` alone decides this. A single class ends on the day it starts and has
    // null for its weekdays.
    const recurring = demo.to !== undefined;
    // The same terms go to pricing, to the booking row and to the class dates, so the price and
    // the classes rest on the same values.
    const terms = {
      booking_type: recurring ? ('recurring' as const) : ('single' as const),
      from_date: addDays(today, demo.from),
      to_date: addDays(today, demo.to ?? demo.from),
      days_of_week: recurring ? (demo.days ?? []) : null,
      class_duration: demo.class_duration,
      rate: offer.rate,
      start_time: demo.start_time,
    };
    const studentId = await studentIdOf(db, demo.student);
    // The extra hour keeps a booking made 0 days ago older than its messages: it is created 60
    // minutes back, its one message 15.
    const created = new Date(now.getTime() - demo.created_days_ago * 86_400_000 - 3600_000);
    const bookingId = await insertBooking(db, {
      ...terms,
      ...priceBooking(terms),
      teacher_id: teacherId,
      student_id: studentId,
      class_subject_id: offer.id,
      subject_id: offer.subject_id,
      school_class_id: offer.school_class_id,
      end_time: demo.end_time,
      address: demo.address,
      latitude: demo.latitude,
      longitude: demo.longitude,
      special_note: demo.special_note,
      booking_status: demo.status,
      created_at: created.toISOString(),
    });
    // Requested, pending and rejected bookings get no classes, and so no reviews; messages are
    // written whatever the status.
    if (demo.status === 'confirmed' || demo.status === 'completed') {
      const booking = { id: bookingId, teacherId: teacherId, studentId };
      await seedSessions(db, booking, terms, demo, today);
    }
    await seedMessages(db, bookingId, demo.messages ?? [], now);
  }
};
