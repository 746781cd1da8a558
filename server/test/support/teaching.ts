/*
 * Sets up what a booking test starts from, partly by writing rows through `service.db` and partly
 * by calling the service's HTTP API. Sign-ins and booking requests take the API, so the service's
 * own checks apply to them; offers, sessions and stored bookings skip those checks. Ids pass from
 * helper to helper: a teacher's id makes an offer, the offer makes a booking, and the booking
 * makes a class session. `teachingSetup` runs the first part of that chain and `storeTodaysClass`
 * the rest.
 */
import { hashPassword } from '../../src/auth/passwords.js';
import { idOf } from '../../src/seed/lookup.js';
import type { ClassSessionStatus } from '../../src/db/teachingTables.js';
import { findTeacherOffer, insertBooking, type NewBooking } from '../../src/domain/bookings.js';
import { newClassCode } from '../../src/domain/classSessions.js';
import { priceBooking } from '../../src/domain/pricing.js';
import { type Weekday } from '../../src/domain/dates.js';
import type { BookingRecord } from '../../src/schemas/booking.js';
import type { NewBookingRequest } from '../../src/schemas/student.js';
import { testDay } from './calendar.js';
import { uniquePhone, type Answer, type TestService } from './harness.js';

/** Students, offers, bookings and classes for tests on a service seeded with the catalogues. */

export interface TestStudent {
  id: number;
  phone: string;
  password: string;
  token: string;
}

export type BookingAnswer = Answer<{ data: BookingRecord; message?: string }>;

/** Adds a teacher's rate for one subject and class; returns the offer's id. */
export async function addOffer(
  service: TestService,
  teacherId: number,
  subject: string,
  schoolClass: string,
  rate: number,
): Promise<number> {
  const { db } = service;
  // Both names are turned into catalogue ids while the values are built, so the insert runs only
  // after the two lookups.
  const { id } = await db
    .insertInto('class_subjects')
    .values({
      teacher_id: teacherId,
      subject_id: await idOf(db, 'subjects', subject),
      school_class_id: await idOf(db, 'school_classes', schoolClass),
      rate,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** A new student, signed in through the student API. */
export async function createStudent(
  service: TestService,
  fullName = 'Kavya Reddy',
): Promise<TestStudent> {
  const phone = uniquePhone();
  // Password and email both derive from the phone, so students with different phones share
  // neither.
  const password = `student-${phone}`;
  const now = new Date().toISOString();
  // Only the hash is stored. The plain password has to stay in hand for the login below and for
  // the returned student.
  const { id } = await service.db
    .insertInto('students')
    .values({
      full_name: fullName,
      phone,
      email: `${phone}@student.example.com`,
      password_hash: await hashPassword(password),
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const answer = await service.request<{ data: { token: string } }>('/api/student/login', {
    json: { phone, password },
  });
  // Stopping here shows a failed sign-in as such, rather than as a puzzling refusal in a later
  // request.
  if (answer.status !== 200) throw new Error(`student sign-in failed: ${answer.text}`);
  return { id, phone, password, token: answer.body.data.token };
}

export function bookingRequest(
  teacherId: number,
  offerId: number,
  overrides: Partial<NewBookingRequest> = {},
): NewBookingRequest {
  // The defaults agree with each other: 16:00 to 17:30 is the 1.5 hours of `class_duration`, so a
  // test that overrides one time should override the duration too. `overrides` is spread last and
  // wins.
  return {
    teacher_id: teacherId,
    class_subject_id: offerId,
    booking_type: 'single',
    from_date: testDay(0),
    start_time: '16:00:00',
    end_time: '17:30:00',
    class_duration: 1.5,
    address: '12, 80 Feet Road, Indiranagar',
    latitude: 12.9784,
    longitude: 77.6408,
    ...overrides,
  };
}

/**
 * Takes a body of any shape and returns the answer whatever its status, so a test can send a bad
 * request and look at the refusal.
 */
export async function requestBooking(
  service: TestService,
  student: TestStudent,
  body: unknown,
): Promise<BookingAnswer> {
  return service.request('/api/student/bookings', { token: student.token, json: body });
}

/** A booking requested through the student API, failing the test when it is refused. */
export async function bookClass(
  service: TestService,
  student: TestStudent,
  body: NewBookingRequest,
): Promise<BookingRecord> {
  const answer = await requestBooking(service, student, body);
  if (answer.status !== 201) throw new Error(`booking refused: ${answer.status} ${answer.text}`);
  return answer.body.data;
}

/**
 * Writes the class directly, without comparing its date or time with the booking's terms. The
 * teacher is copied from `booking`, so the caller must pass the id and `teacher_id` of the same
 * booking.
 */
export async function insertSession(
  service: TestService,
  booking: Pick<BookingRecord, 'id' | 'teacher_id'>,
  classDate: string,
  startTime: string,
  status: ClassSessionStatus,
): Promise<number> {
  const { id } = await service.db
    .insertInto('class_sessions')
    .values({
      booking_id: booking.id,
      teacher_id: booking.teacher_id,
      class_date: classDate,
      start_time: startTime,
      status,
      class_code: newClassCode(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/**
 * The weekdays and the status may be left out here; `storeBooking` stores null for missing
 * weekdays.
 */
export type StoredBookingTerms = Pick<
  NewBooking,
  | 'booking_type'
  | 'from_date'
  | 'to_date'
  | 'start_time'
  | 'end_time'
  | 'class_duration'
  | 'created_at'
> & { days_of_week?: Weekday[] | null; booking_status?: string };

/**
 * A booking stored as it stands, priced by the service's rule: for dates a student can no longer
 * request (past ones) or states the app does not make.
 */
export async function storeBooking(
  service: TestService,
  student: Pick<TestStudent, 'id'>,
  teacherId: number,
  offerId: number,
  terms: StoredBookingTerms,
): Promise<number> {
  // The offer is looked up together with its teacher, so a mismatched pair throws here before
  // anything is written.
  const offer = await findTeacherOffer(service.db, teacherId, offerId);
  if (!offer) throw new Error(`no offer ${offerId} of teacher ${teacherId}`);
  // Without a `to_date` the booking ends on the day it starts. The rate is the offer's, never one
  // the caller names.
  const schedule = {
    ...terms,
    to_date: terms.to_date ?? terms.from_date,
    days_of_week: terms.days_of_week ?? null,
    rate: offer.rate,
  };
  // The computed price is spread after the schedule, so it wins over a term of the same name.
  // Subject and class come from the offer, which keeps the booking in line with it.
  return insertBooking(service.db, {
    ...schedule,
    ...priceBooking(schedule),
    teacher_id: teacherId,
    student_id: student.id,
    class_subject_id: offer.id,
    subject_id: offer.subject_id,
    school_class_id: offer.school_class_id,
    latitude: 12.9784,
    longitude: 77.6408,
  });
}

export interface Teaching {
  teacher: { id: number; token: string };
  offerId: number;
  student: TestStudent;
}

/** A signed-in teacher with one rate, and a signed-in student to book it. */
export async function teachingSetup(
  service: TestService,
  subject: string,
  schoolClass: string,
  rate: number,
): Promise<Teaching> {
  // The teacher comes first, since both the sign-in and the offer need what `createTeacher`
  // returns.
  const created = await service.createTeacher();
  const token = await service.signIn(created.phone, created.password);
  const offerId = await addOffer(service, created.id, subject, schoolClass, rate);
  return { teacher: { id: created.id, token }, offerId, student: await createStudent(service) };
}

/** A one-hour single booking of today at 4 PM in `bookingStatus`, stored with its scheduled class. */
export async function storeTodaysClass(
  service: TestService,
  setup: Teaching,
  bookingStatus: string,
): Promise<{ bookingId: number; classId: number }> {
  const bookingId = await storeBooking(service, setup.student, setup.teacher.id, setup.offerId, {
    booking_type: 'single',
    from_date: testDay(0),
    start_time: '16:00:00',
    end_time: '17:00:00',
    class_duration: 1,
    booking_status: bookingStatus,
  });
  const booking = { id: bookingId, teacher_id: setup.teacher.id };
  // The class takes the booking's day and start time, and is `scheduled` whatever `bookingStatus`
  // says.
  const classId = await insertSession(service, booking, testDay(0), '16:00:00', 'scheduled');
  return { bookingId, classId };
}
