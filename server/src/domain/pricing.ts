import type { BookingType } from '../db/teachingTables.js';
import { dateOfDay, dayNumber, WEEKDAYS, weekdayOf, type Weekday } from './dates.js';

export interface Schedule {
  booking_type: BookingType;
  from_date: string;
  /** Last day of a recurring booking; ignored for a single one. */
  to_date: string | null;
  days_of_week: readonly Weekday[] | null;
}

export interface BookingTerms extends Schedule {
  /** Hours per class. */
  class_duration: number;
  /** Rupees per hour. */
  rate: number;
}

export interface Pricing {
  sessions: number;
  total_hours: number;
  price: number;
}

function weekdayNumbers(days: readonly Weekday[] | null): Set<number> {
  return new Set((days ?? []).map((day) => WEEKDAYS.indexOf(day)));
}

/**
 * How many classes a schedule holds: one for a single booking; for a recurring one the days
 * from from_date to to_date, both included, that fall on a chosen weekday. Counted per weekday,
 * so a long range costs nothing.
 */
export function countSessions(schedule: Schedule): number {
  if (schedule.booking_type === 'single') return 1;
  if (!schedule.to_date) return 0;
  const first = dayNumber(schedule.from_date);
  const last = dayNumber(schedule.to_date);
  let count = 0;
  for (const weekday of weekdayNumbers(schedule.days_of_week)) {
    const firstOnWeekday = first + ((weekday - weekdayOf(first) + 7) % 7);
    if (firstOnWeekday <= last) count += Math.floor((last - firstOnWeekday) / 7) + 1;
  }
  return count;
}

/** The dates of the classes a schedule holds, in order. */
export function classDates(schedule: Schedule): string[] {
  if (schedule.booking_type === 'single') return [schedule.from_date];
  if (!schedule.to_date) return [];
  const weekdays = weekdayNumbers(schedule.days_of_week);
  const dates: string[] = [];
  for (let day = dayNumber(schedule.from_date); day <= dayNumber(schedule.to_date); day += 1) {
    if (weekdays.has(weekdayOf(day))) dates.push(dateOfDay(day));
  }
  return dates;
}

/** Rupees and hours to two decimals, so float noise never reaches a price. */
function toHundredths(value: number): number {
  return Math.round(value * 100) / 100;
}

/** The price of a number of classes: sessions x hours per class x rate. */
export function priceSessions(
  sessions: number,
  terms: Pick<BookingTerms, 'class_duration' | 'rate'>,
): Pricing {
  const hours = sessions * terms.class_duration;
  return {
    sessions,
    total_hours: toHundredths(hours),
    price: toHundredths(hours * terms.rate),
  };
}

/** The service's price of a booking, for every class its schedule holds. */
export function priceBooking(terms: BookingTerms): Pricing {
  return priceSessions(countSessions(terms), terms);
}
