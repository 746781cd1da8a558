import type { Config } from '../config.js';
import { countSessions, type Schedule } from './pricing.js';
import { daysBetween, weekdayNamed, WEEKDAYS, type Weekday } from './dates.js';
import { refused, type Refused } from './refused.js';
import type { SentRequests } from './requestLimits.js';
import type { NewBookingRequest } from '../schemas/student.js';

/** Caps on what one booking may hold. */
export const MAX_BOOKING_DAYS = 366;
export const MAX_BOOKING_CLASSES = 200;

export interface CheckedSchedule extends Schedule {
  start_time: string;
  end_time: string;
}

/** The schedule members of a class request, as a student sends them or a teacher edits them. */
export type ScheduleRequest = Pick<
  NewBookingRequest,
  'booking_type' | 'from_date' | 'to_date' | 'start_time' | 'end_time' | 'days_of_week'
>;

/** Carries a broken rule out of the nested checks; checkBookingSchedule answers it as Refused. */
class BrokenRule extends Error {}

/** "16:30" and "16:30:00" are the same time; the wire form is "HH:mm:ss". */
export function fullTime(time: string): string {
  return time.length === 5 ? `${time}:00` : time;
}

function refuse(message: string): never {
  throw new BrokenRule(message);
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/**
 * The time a class that starts at `start` ("HH:mm" or "HH:mm:ss") ends after `hours`, or null
 * when it would run past midnight.
 */
export function endTimeAfter(start: string, hours: number): string | null {
  const [h = 0, m = 0, s = 0] = fullTime(start).split(':').map(Number);
  const end = h * 60 + m + Math.round(hours * 60);
  if (end > 23 * 60 + 59) return null;
  return `${twoDigits(Math.floor(end / 60))}:${twoDigits(end % 60)}:${twoDigits(s)}`;
}

function checkedWeekdays(names: readonly string[] | null | undefined): Weekday[] {
  if (!names || names.length === 0) refuse('Choose at least one weekday for a recurring booking.');
  const days = new Set<Weekday>();
  for (const name of names) {
    const day = weekdayNamed(name);
    if (!day) refuse(`"${name}" is not a weekday.`);
    days.add(day);
  }
  return WEEKDAYS.filter((day) => days.has(day));
}

function checkedDates(request: ScheduleRequest, today: string): Schedule {
  const { booking_type, from_date } = request;
  const to_date = request.to_date ?? null;
  if (from_date < today) refuse('From date must not be before today.');
  if (booking_type === 'single') {
    if (to_date !== null && to_date !== from_date) {
      refuse('A single booking is held on one date: To date must equal From date.');
    }
    return { booking_type, from_date, to_date: from_date, days_of_week: null };
  }
  if (to_date === null) refuse('To date is required for a recurring booking.');
  if (to_date < from_date) refuse('To date must not be before From date.');
  if (daysBetween(from_date, to_date) >= MAX_BOOKING_DAYS) {
    refuse(`A booking may span at most ${MAX_BOOKING_DAYS} days.`);
  }
  return { booking_type, from_date, to_date, days_of_week: checkedWeekdays(request.days_of_week) };
}

/**
 * The schedule of a class request, refused as 'invalid' unless it is in order, starts `today`
 * or later and holds at least one class and at most the cap.
 */
export function checkBookingSchedule(
  request: ScheduleRequest,
  today: string,
): CheckedSchedule | Refused {
  try {
    return checkedSchedule(request, today);
  } catch (error) {
    if (error instanceof BrokenRule) return refused('invalid', error.message);
    throw error;
  }
}

function checkedSchedule(request: ScheduleRequest, today: string): CheckedSchedule {
  const start_time = fullTime(request.start_time);
  const end_time = fullTime(request.end_time);
  if (end_time <= start_time) refuse('End time must be after the start time.');
  const schedule = checkedDates(request, today);
  const classes = countSessions(schedule);
  if (classes === 0) refuse('The chosen dates hold no class on the chosen weekdays.');
  if (classes > MAX_BOOKING_CLASSES) {
    refuse(`A booking may hold at most ${MAX_BOOKING_CLASSES} classes.`);
  }
  return { ...schedule, start_time, end_time };
}

/**
 * Refuses a request beyond the student's caps: a conflict while too many wait for this
 * teacher's answer, too many (until the day ends, `retryAfterSeconds`) beyond the day's requests.
 */
export function checkRequestCaps(
  sent: SentRequests,
  caps: Config['bookingRequests'],
  retryAfterSeconds: number,
): Refused | null {
  if (sent.openWithTeacher >= caps.openPerTeacher) {
    return refused(
      'conflict',
      `You already have ${caps.openPerTeacher} requests waiting for this teacher's answer. ` +
        'Please wait for an answer before sending another.',
    );
  }
  if (sent.todayToTeacher > caps.perTeacherPerDay) {
    return refused(
      'too-many',
      `You have sent this teacher ${caps.perTeacherPerDay} booking requests today. ` +
        'Please try again tomorrow.',
      retryAfterSeconds,
    );
  }
  if (sent.today > caps.perDay) {
    return refused(
      'too-many',
      `You have sent ${caps.perDay} booking requests today. Please try again tomorrow.`,
      retryAfterSeconds,
    );
  }
  return null;
}
