import type { Kysely } from 'kysely';
import type { Config } from '../config.js';
import type { Database } from '../db/schema.js';
import type { EditBookingRequest } from '../schemas/booking.js';
import type { NewBookingRequest } from '../schemas/student.js';
import {
  acceptRequest,
  lockTeacherBookingTerms,
  OPEN_STATUSES,
  rejectRequest,
  updateOpenRequestTerms,
} from './bookingChanges.js';
import { checkBookingSchedule, checkRequestCaps, endTimeAfter } from './bookingRequestChecks.js';
import { findTeacherOffer, insertBooking, teacherExists } from './bookings.js';
import { dayIn } from './dates.js';
import { priceBooking } from './pricing.js';
import { isRefused, refused, type Refused } from './refused.js';
import { inTransactionUnlessRefused } from './refusingTransaction.js';
import { countRequest } from './requestLimits.js';

const NOT_FOUND = 'Booking not found.';
const ANSWERED = 'This request has already been answered.';
const NOT_EDITABLE = 'This request can no longer be edited: it has already been answered.';

/** Where a booking request stands: whose it is and which booking. */
export interface TeacherBooking {
  teacherId: number;
  bookingId: number;
}

/**
 * The teacher's answer to an open request: rejected, or accepted with a class for each class
 * date from `today` on. Refused when the booking is not theirs (missing), already answered or
 * has no class date left (conflict).
 */
export function answerRequest(
  db: Kysely<Database>,
  { teacherId, bookingId }: TeacherBooking,
  status: 'confirmed' | 'rejected',
  today: string,
): Promise<{ answered: 'confirmed' | 'rejected' } | Refused> {
  return inTransactionUnlessRefused(db, async (trx) => {
    const booking = await lockTeacherBookingTerms(trx, teacherId, bookingId);
    if (!booking) return refused('missing', NOT_FOUND);
    if (!OPEN_STATUSES.includes(booking.booking_status)) return refused('conflict', ANSWERED);
    if (status === 'rejected') {
      return (await rejectRequest(trx, bookingId))
        ? { answered: status }
        : refused('conflict', ANSWERED);
    }
    const outcome = await acceptRequest(trx, teacherId, booking, today);
    if (outcome === 'answered') return refused('conflict', ANSWERED);
    if (outcome === 'no-dates-left') {
      return refused('conflict', 'Every class date of this request has passed.');
    }
    return { answered: status };
  });
}

/**
 * New schedule terms of an open request, priced again at the rate agreed when the student
 * asked. Refused when the booking is not theirs (missing), no longer open (conflict) or the
 * schedule breaks a booking rule (invalid).
 */
export function editRequest(
  db: Kysely<Database>,
  { teacherId, bookingId }: TeacherBooking,
  terms: EditBookingRequest,
  today: string,
): Promise<{ edited: number } | Refused> {
  return inTransactionUnlessRefused(db, async (trx) => {
    const booking = await lockTeacherBookingTerms(trx, teacherId, bookingId);
    if (!booking) return refused('missing', NOT_FOUND);
    if (!OPEN_STATUSES.includes(booking.booking_status)) return refused('conflict', NOT_EDITABLE);

    const end_time = endTimeAfter(terms.start_time, terms.class_duration);
    if (end_time === null) return refused('invalid', 'A class must end by midnight.');
    const schedule = checkBookingSchedule(
      {
        booking_type: booking.booking_type,
        from_date: terms.from_date,
        to_date: terms.to_date,
        start_time: terms.start_time,
        end_time,
        days_of_week: terms.days_of_week,
      },
      today,
    );
    if (isRefused(schedule)) return schedule;
    // The rate stays the one agreed when the student asked; the body's price is ignored.
    const priced = { ...schedule, class_duration: terms.class_duration, rate: booking.rate };
    const stored = { ...schedule, class_duration: terms.class_duration, ...priceBooking(priced) };
    return (await updateOpenRequestTerms(trx, bookingId, stored))
      ? { edited: bookingId }
      : refused('conflict', NOT_EDITABLE);
  });
}

/** When a class request is made: the service's calendar day and the moment the caps count by. */
export interface RequestTime {
  today: string;
  now: Date;
  timeZone: string;
}

/**
 * A student's request for classes with a teacher, at the teacher's rate for the subject and
 * class. Refused when the schedule breaks a booking rule or the teacher has no such rate
 * (invalid), the teacher is unknown (missing), or it passes the student's caps (conflict, or
 * too-many until the day ends). Counted and stored in one transaction, so parallel requests
 * cannot pass the caps together, and a refused one is not counted.
 */
export async function requestClass(
  db: Kysely<Database>,
  studentId: number,
  request: NewBookingRequest,
  caps: Config['bookingRequests'],
  { today, now, timeZone }: RequestTime,
): Promise<{ bookingId: number } | Refused> {
  const schedule = checkBookingSchedule(request, today);
  if (isRefused(schedule)) return schedule;
  if (!(await teacherExists(db, request.teacher_id)))
    return refused('missing', 'Teacher not found.');
  const offer = await findTeacherOffer(db, request.teacher_id, request.class_subject_id);
  if (!offer) return refused('invalid', 'This teacher has no rate for that subject and class.');

  // The rate is the teacher's at booking time; the student's side sends no price.
  const terms = { ...schedule, class_duration: request.class_duration, rate: offer.rate };
  const day = dayIn(timeZone, now);
  const untilTomorrow = Math.max(1, Math.ceil((day.end - now.getTime()) / 1000));
  return inTransactionUnlessRefused(db, async (trx) => {
    const sent = await countRequest(trx, studentId, request.teacher_id, day);
    const overCap = checkRequestCaps(sent, caps, untilTomorrow);
    if (overCap) return overCap;
    const bookingId = await insertBooking(trx, {
      ...terms,
      ...priceBooking(terms),
      teacher_id: request.teacher_id,
      student_id: studentId,
      class_subject_id: offer.id,
      subject_id: offer.subject_id,
      school_class_id: offer.school_class_id,
      address: request.address,
      latitude: request.latitude,
      longitude: request.longitude,
      special_note: request.special_note ?? '',
      booking_status: 'requested',
    });
    return { bookingId };
  });
}
