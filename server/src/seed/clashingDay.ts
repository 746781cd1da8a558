import type { Transaction } from 'kysely';
import type { Database } from '../db/schema.js';
import { insertBooking } from '../domain/bookings.js';
import { newClassCode } from '../domain/classSessions.js';
import { addDays, todayIn } from '../domain/dates.js';
import { priceBooking } from '../domain/pricing.js';
import { offerOf } from './bookings.js';
import { studentIdOf, type DemoStudentPhone } from './students.js';
import { demoTeacherId } from './teachers.js';
import type { SeedStep } from './types.js';

/** A one-class booking of the demo teacher on the crowded day. */
interface DayBooking {
  student: DemoStudentPhone;
  subject: string;
  school_class: string;
  status: 'confirmed' | 'pending';
  start_time: string;
  end_time: string;
  class_duration: number;
  address: string;
  latitude: number;
  longitude: number;
  special_note: string;
}

/** Days from the seed's date: a day no other demo class is on. */
const CROWDED_DAY = 2;

// Koramangala, then Whitefield some 14 km away half an hour later (too little time to drive),
// and a request that runs into the Whitefield class: Accept shows the clash warning.
const DAY_BOOKINGS: DayBooking[] = [
  {
    student: '9123456783',
    subject: 'Physics',
    school_class: 'Class 12',
    status: 'confirmed',
    start_time: '15:00:00',
    end_time: '16:00:00',
    class_duration: 1,
    address: '6th Block, Koramangala, Bengaluru',
    latitude: 12.9352,
    longitude: 77.6245,
    special_note: 'Extra class on optics before the test.',
  },
  {
    student: '9123456781',
    subject: 'Physics',
    school_class: 'Class 11',
    status: 'confirmed',
    start_time: '16:30:00',
    end_time: '17:30:00',
    class_duration: 1,
    address: 'ITPL Main Road, Whitefield, Bengaluru',
    latitude: 12.9698,
    longitude: 77.75,
    special_note: 'Numericals on projectile motion.',
  },
  {
    student: '9123456780',
    subject: 'Mathematics',
    school_class: 'Class 10',
    status: 'pending',
    start_time: '17:00:00',
    end_time: '18:00:00',
    class_duration: 1,
    address: '12, 80 Feet Road, Indiranagar, Bengaluru',
    latitude: 12.9784,
    longitude: 77.6408,
    special_note: 'Could we fit in one more revision class?',
  },
];

async function insertDayBooking(
  db: Transaction<Database>,
  teacherId: number,
  date: string,
  demo: DayBooking,
): Promise<void> {
  const offer = await offerOf(db, teacherId, demo.subject, demo.school_class);
  const terms = {
    booking_type: 'single' as const,
    from_date: date,
    to_date: date,
    days_of_week: null,
    class_duration: demo.class_duration,
    rate: offer.rate,
  };
  const bookingId = await insertBooking(db, {
    ...terms,
    ...priceBooking(terms),
    teacher_id: teacherId,
    student_id: await studentIdOf(db, demo.student),
    class_subject_id: offer.id,
    subject_id: offer.subject_id,
    school_class_id: offer.school_class_id,
    start_time: demo.start_time,
    end_time: demo.end_time,
    address: demo.address,
    latitude: demo.latitude,
    longitude: demo.longitude,
    special_note: demo.special_note,
    booking_status: demo.status,
  });
  if (demo.status !== 'confirmed') return;
  await db
    .insertInto('class_sessions')
    .values({
      booking_id: bookingId,
      teacher_id: teacherId,
      class_date: date,
      start_time: demo.start_time,
      status: 'scheduled',
      class_code: newClassCode(),
    })
    .execute();
}

/** A crowded day of the demo teacher: two classes too close to drive between, and a request. */
export const seedDemoClashingDay: SeedStep = async (db, config) => {
  const teacherId = await demoTeacherId(db);
  const date = addDays(todayIn(config.timeZone), CROWDED_DAY);
  for (const demo of DAY_BOOKINGS) await insertDayBooking(db, teacherId, date, demo);
};
