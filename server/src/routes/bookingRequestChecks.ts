/*
 * Turns a class request into a schedule of one normal form, or throws a 422 Refusal for the first
 * problem found. Times are widened and compared first, then dates and weekdays are settled by
 * booking type, and the sessions are counted last.
 */
import {
  countSessions,
  weekdayNamed,
  WEEKDAYS,
  type Schedule,
  type Weekday,
} from '../domain/pricing.js';
import { Refusal } from '../http/refusal.js';
import type { NewBookingRequest } from '../schemas/student.js';

export interface CheckedSchedule extends Schedule {
  start_time: string;
  end_time: string;
}

/** "16:30" and "16:30:00" are the same time; the wire form is "HH:mm:ss". */
function fullTime(time: string): string {
  return time.length === 5 ? `${time}:00` : time;
}

/**
 * Returns never so that the compiler narrows after a call: past `if (!day) refuse(...)`, day is a
 * Weekday without a cast.
 */
function refuse(message: string): never {
  throw new Refusal(422, message);
}

function checkedWeekdays(names: readonly string[] | null | undefined): Weekday[] {
  if (!names || names.length === 0) refuse('Choose at least one weekday for a recurring booking.');
  const days = new Set<Weekday>();
  for (const name of names) {
    const day = weekdayNamed(name);
    if (!day) refuse(`"${name}" is not a weekday.`);
    days.add(day);
  }
  // The result follows the order of WEEKDAYS, not of the request, and a day named twice appears
  // once.
  return WEEKDAYS.filter((day) => days.has(day));
}

function checkedDates(request: NewBookingRequest): Schedule {
  const { booking_type, from_date } = request;
  const to_date = request.to_date ?? null;
  if (booking_type === 'single') {
    if (to_date !== null && to_date !== from_date) {
      refuse('A single booking is held on one date: To date must equal From date.');
    }
    return { booking_type, from_date, to_date: from_date, days_of_week: null };
  }
  if (to_date === null) refuse('To date is required for a recurring booking.');
  if (to_date < from_date) refuse('To date must not be before From date.');
  return { booking_type, from_date, to_date, days_of_week: checkedWeekdays(request.days_of_week) };
}

/** The schedule of a class request, refused (422) unless it is in order and holds a class. */
export function checkBookingSchedule(request: NewBookingRequest): CheckedSchedule {
  const start_time = fullTime(request.start_time);
  const end_time = fullTime(request.end_time);
  // Compared as text, which is why both went through fullTime: unwidened, "16:30:00" would sort
  // after "16:30" and a class of no length would pass.
  if (end_time <= start_time) refuse('End time must be after the start time.');
  const schedule = checkedDates(request);
  // Dates and weekdays can each be valid yet never meet, such as a Monday to Tuesday range with
  // only Friday chosen.
  if (countSessions(schedule) === 0) {
    refuse('The chosen dates hold no class on the chosen weekdays.');
  }
  return { ...schedule, start_time, end_time };
}
