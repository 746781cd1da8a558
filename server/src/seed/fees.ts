/*
 * Gives the demo teacher a paid past: a platform fee order with its payment, finished recurring
 * bookings with completed sessions, then payout rows. seedDemoFees reads the clock once and hands
 * that moment, or the local date made from it, to the helpers, so their dates are offsets from one
 * day. seedPayouts gets its amounts from the database through earningsBetween, so the completed
 * sessions must be inserted before it runs. The teacher, the students and the teacher's offers
 * must already exist, since they are looked up here and not created.
 */
import type { Kysely } from 'kysely';
import { insertBooking } from '../domain/bookings.js';
import { newClassCode } from '../domain/classSessions.js';
import { earningsBetween } from '../domain/paymentReports.js';
import { PLATFORM_FEE } from '../domain/platformFees.js';
import { classDates, priceBooking } from '../domain/pricing.js';
import { addDays, type Weekday, todayIn } from '../domain/dates.js';
import { payoutWindowAfter } from '../domain/reportPeriods.js';
import type { Database } from '../db/schema.js';
import { offerOf } from './bookings.js';
import { studentIdOf, type DemoStudentPhone } from './students.js';
import { demoTeacherId } from './teachers.js';
import type { SeedStep } from './types.js';

/** A finished engagement of the demo teacher, dated in days from the seed's date. */
interface PastBooking {
  student: DemoStudentPhone;
  subject: string;
  school_class: string;
  /**
   * Negative offsets, the earlier one first: -400 to -190 began 400 days ago and ended 190 days
   * ago. Both must stay in the past, as the booking and its sessions are stored as completed.
   */
  from: number;
  to: number;
  days: Weekday[];
  start_time: string;
  end_time: string;
  /**
   * Length in hours, kept by hand: 10:00 to 11:30 is 1.5. Nothing here derives it from start_time
   * and end_time, so change the three together.
   */
  class_duration: number;
  address: string;
  latitude: number;
  longitude: number;
}

// Overlapping engagements over the past year, so every month of the report has its own figure.
const pastBookings: PastBooking[] = [
  {
    student: '9123456781',
    subject: 'Physics',
    school_class: 'Class 12',
    from: -400,
    to: -190,
    days: ['Saturday'],
    start_time: '10:00:00',
    end_time: '11:30:00',
    class_duration: 1.5,
    address: '5th Block, Koramangala, Bengaluru',
    latitude: 12.9345,
    longitude: 77.6266,
  },
  {
    student: '9123456780',
    subject: 'Mathematics',
    school_class: 'Class 10',
    from: -250,
    to: -50,
    days: ['Monday', 'Thursday'],
    start_time: '16:00:00',
    end_time: '17:00:00',
    class_duration: 1,
    address: '12, 80 Feet Road, Indiranagar, Bengaluru',
    latitude: 12.9784,
    longitude: 77.6408,
  },
  {
    student: '9123456783',
    subject: 'Physics',
    school_class: 'Class 11',
    from: -150,
    to: -44,
    days: ['Tuesday', 'Friday'],
    start_time: '18:00:00',
    end_time: '19:00:00',
    class_duration: 1,
    address: '100 Feet Road, HAL 2nd Stage, Indiranagar, Bengaluru',
    latitude: 12.9698,
    longitude: 77.6389,
  },
];

/** When the demo teacher paid the platform fee: before the first class. */
const FEE_PAID_DAYS_AGO = 420;

const DAY_MS = 86_400_000;

async function seedFeePayment(db: Kysely<Database>, teacherId: number, now: Date) {
  // Takes 420 times 86,400,000 ms off the current instant; the order's creation, its payment and
  // the payment row share the result.
  const paidAt = new Date(now.getTime() - FEE_PAID_DAYS_AGO * DAY_MS).toISOString();
  const { id } = await db
    .insertInto('platform_fee_orders')
    .values({
      teacher_id: teacherId,
      gateway_order_id: 'order_DemoPlatformFee',
      ...PLATFORM_FEE,
      receipt: `fee_${teacherId}_demo`,
      status: 'paid',
      created_at: paidAt,
      paid_at: paidAt,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The payment row needs the id returned for the order, so the order goes in first. Both spread
  // PLATFORM_FEE, which keeps their fee fields equal.
  await db
    .insertInto('platform_fee_payments')
    .values({
      teacher_id: teacherId,
      order_id: id,
      gateway_payment_id: 'pay_DemoPlatformFee',
      ...PLATFORM_FEE,
      source: 'seed',
      paid_at: paidAt,
    })
    .execute();
}

async function seedPastBooking(
  db: Kysely<Database>,
  teacherId: number,
  past: PastBooking,
  today: string,
) {
  // The rate and the ids come from the teacher's offer for this subject and class, which is why a
  // PastBooking holds no price.
  const offer = await offerOf(db, teacherId, past.subject, past.school_class);
  // One object feeds the price, the stored booking and the session dates, so they share the same
  // range, weekdays and duration.
  const terms = {
    booking_type: 'recurring' as const,
    from_date: addDays(today, past.from),
    to_date: addDays(today, past.to),
    days_of_week: past.days,
    class_duration: past.class_duration,
    rate: offer.rate,
  };
  // The booking is created a week before its first day: from -400 gives day -407, still after the
  // fee paid on day -420.
  const bookingId = await insertBooking(db, {
    ...terms,
    ...priceBooking(terms),
    teacher_id: teacherId,
    student_id: await studentIdOf(db, past.student),
    class_subject_id: offer.id,
    subject_id: offer.subject_id,
    school_class_id: offer.school_class_id,
    start_time: past.start_time,
    end_time: past.end_time,
    address: past.address,
    latitude: past.latitude,
    longitude: past.longitude,
    special_note: '',
    booking_status: 'completed',
    created_at: `${addDays(today, past.from - 7)}T09:00:00.000Z`,
  });
  for (const date of classDates(terms)) {
    await db
      .insertInto('class_sessions')
      .values({
        booking_id: bookingId,
        teacher_id: teacherId,
        class_date: date,
        start_time: past.start_time,
        status: 'completed',
        class_code: newClassCode(),
        started_at: `${date}T${past.start_time}.000Z`,
        completed_at: `${date}T${past.end_time}.000Z`,
      })
      .execute();
  }
}

/** A payout on each 1st and 15th so far, of the completed classes of the days before it. */
async function seedPayouts(db: Kysely<Database>, teacherId: number, today: string) {
  // Starts at the fee day, 20 days ahead of the earliest engagement at -400.
  let window = payoutWindowAfter(addDays(today, -FEE_PAID_DAYS_AGO));
  // Dates as YYYY-MM-DD text sort in calendar order, so a plain comparison works; a payout dated
  // today is included.
  while (window.date <= today) {
    // Asks by teacher and period, not by booking. A period without classes gets no payout row.
    const { earnings, classes } = await earningsBetween(db, teacherId, window.from, window.to);
    if (classes > 0) {
      await db
        .insertInto('payouts')
        .values({
          teacher_id: teacherId,
          payout_date: window.date,
          period_start: window.from,
          period_end: window.to,
          amount: earnings,
          classes,
          status: 'completed',
          method: 'bank',
          created_at: `${window.date}T06:30:00.000Z`,
        })
        .execute();
    }
    // Each payout date leads to the next window; the loop ends because that date moves forward.
    window = payoutWindowAfter(window.date);
  }
}

/** The paid demo teacher's fee payment, a year of finished classes and the payouts for them. */
export const seedDemoFees: SeedStep = async (db, config) => {
  const now = new Date();
  // Uses the same instant as the fee payment, so a run around midnight cannot mix two days.
  const today = todayIn(config.timeZone, now);
  const teacherId = await demoTeacherId(db);
  await seedFeePayment(db, teacherId, now);
  for (const past of pastBookings) await seedPastBooking(db, teacherId, past, today);
  await seedPayouts(db, teacherId, today);
};
