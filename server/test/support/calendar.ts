import { addDays, todayIn, weekdayOfDate, WEEKDAYS } from '../../src/domain/dates.js';

/** The service's time zone unless a test sets TIME_ZONE. */
const SERVICE_ZONE = 'Asia/Kolkata';

// Thirteen weeks out, so that dates up to nine weeks before it are still ahead of "today".
const ahead = addDays(todayIn(SERVICE_ZONE), 91);

/** A Monday some three months from today: the first day of the tests' calendar. */
export const FIRST_MONDAY = addDays(ahead, (8 - WEEKDAYS.indexOf(weekdayOfDate(ahead))) % 7);

/**
 * The date `days` after the tests' first Monday (negative: before it), so booking dates keep
 * their weekdays and stay after today whenever the tests run.
 */
export function testDay(days: number): string {
  return addDays(FIRST_MONDAY, days);
}

/** The Gregorian calendar repeats its weekdays and leap days every 28 years (1901 to 2099). */
const CYCLE_YEARS = 28;

/**
 * Moves dates of a past calendar on by whole 28-year cycles, as many as put `first` after the
 * tests' first Monday: for cases whose shape (a month's end, a leap day) matters, not only the
 * weekdays.
 */
export function cyclesAhead(first: string): (date: string) => string {
  let years = 0;
  const moved = (date: string, by: number) => `${Number(date.slice(0, 4)) + by}${date.slice(4)}`;
  while (moved(first, years) <= FIRST_MONDAY) years += CYCLE_YEARS;
  return (date) => moved(date, years);
}
