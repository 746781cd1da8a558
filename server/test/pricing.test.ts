/*
 * Checks class pricing and the date arithmetic under it, calling the functions directly with fixed
 * dates and no service or database. Booking terms come from two small builders; the pricing table
 * then compares sessions, hours and price with results worked out by hand. A second group sets the
 * counted sessions against the listed class dates over a grid of ranges, so the two ways of
 * reading a schedule cannot drift apart. The last group pins weekday names, day shifts and
 * weekdays of dates, on which the schedules rest.
 */
import { describe, expect, it } from 'vitest';
import {
  classDates,
  countSessions,
  priceBooking,
  type BookingTerms,
} from '../src/domain/pricing.js';
import {
  addDays,
  weekdayNamed,
  weekdayOfDate,
  WEEKDAYS,
  type Weekday,
} from '../src/domain/dates.js';

/**
 * The range includes both ends: from_date and to_date on the same Wednesday give one session when
 * Wednesday is chosen.
 */
const recurring = (
  from_date: string,
  to_date: string,
  days_of_week: Weekday[],
  class_duration: number,
  rate: number,
): BookingTerms => ({
  booking_type: 'recurring',
  from_date,
  to_date,
  days_of_week,
  class_duration,
  rate,
});

/**
 * A single booking has neither an end date nor weekdays, so both are null. Its one session falls
 * on from_date.
 */
const single = (from_date: string, class_duration: number, rate: number): BookingTerms => ({
  booking_type: 'single',
  from_date,
  to_date: null,
  days_of_week: null,
  class_duration,
  rate,
});

describe('priceBooking', () => {
  // The expected triple is sessions, total hours and price. In the last row Monday, Tuesday and
  // Friday give 3 sessions; 3 × 1.1 is 3.3 hours, and 3.3 × 333.33 is 1099.989, which rounds to
  // 1099.99. Floating point makes 3 × 1.1 slightly more than 3.3, and toEqual compares numbers
  // exactly, so the hours have to be rounded as well.
  it.each([
    ['a single class of 1.5 h', single('2024-03-05', 1.5, 600), [1, 1.5, 900]],
    [
      'a single class ignores weekdays',
      { ...single('2024-03-05', 2, 450), days_of_week: ['Friday'] as Weekday[] },
      [1, 2, 900],
    ],
    [
      'Mon 4 to Sun 10 March 2024 on Mon and Wed',
      recurring('2024-03-04', '2024-03-10', ['Monday', 'Wednesday'], 1.5, 300),
      [2, 3, 900],
    ],
    [
      'four whole weeks on three days',
      recurring('2024-03-04', '2024-03-31', ['Monday', 'Wednesday', 'Friday'], 1, 500),
      [12, 12, 6000],
    ],
    [
      'a range starting mid-week',
      recurring('2024-03-07', '2024-03-18', ['Monday', 'Thursday'], 1, 400),
      [4, 4, 1600],
    ],
    [
      'one day on its weekday',
      recurring('2024-03-06', '2024-03-06', ['Wednesday'], 1, 400),
      [1, 1, 400],
    ],
    [
      'one day not on a chosen weekday',
      recurring('2024-03-06', '2024-03-06', ['Thursday'], 1, 400),
      [0, 0, 0],
    ],
    [
      'across 29 February 2024',
      recurring('2024-02-26', '2024-03-03', ['Thursday', 'Friday'], 1, 100),
      [2, 2, 200],
    ],
    [
      'across the turn of a year',
      recurring('2024-12-30', '2025-01-05', ['Monday', 'Wednesday'], 2, 250),
      [2, 4, 1000],
    ],
    [
      'every day of a week',
      recurring('2024-03-04', '2024-03-10', [...WEEKDAYS], 1, 100),
      [7, 7, 700],
    ],
    [
      'to_date before from_date',
      recurring('2024-03-10', '2024-03-04', ['Monday'], 1, 100),
      [0, 0, 0],
    ],
    ['no weekdays', recurring('2024-03-04', '2024-03-31', [], 1, 100), [0, 0, 0]],
    [
      'fractions rounded to paise',
      recurring('2024-03-04', '2024-03-10', ['Monday', 'Tuesday', 'Friday'], 1.1, 333.33),
      [3, 3.3, 1099.99],
    ],
  ])('%s', (_name, terms, [sessions, total_hours, price]) => {
    expect(priceBooking(terms)).toEqual({ sessions, total_hours, price });
  });

  it('counts a range of many years without walking it day by day', () => {
    // 2001 to 2400 are 400 Gregorian years: 146,097 days, exactly 20,871 weeks.
    const schedule = recurring('2001-01-01', '2400-12-31', ['Monday', 'Sunday'], 1, 1);
    // The range starts on a Monday and ends on a Sunday, so both weekdays occur once in each of
    // its weeks.
    expect(countSessions(schedule)).toBe(20_871 * 2);
    // One more day, 1 January 2401, is again a Monday and adds exactly one session.
    expect(countSessions({ ...schedule, to_date: '2401-01-01' })).toBe(20_871 * 2 + 1);
  });
});

describe('countSessions and classDates agree', () => {
  const starts = ['2024-02-25', '2024-02-28', '2024-03-01', '2024-12-29'];
  // Days added to the start, so a length of 0 is a one-day range and 6 is a whole week. The values
  // around 6 and 13 test where a whole week ends and leftover days begin.
  const lengths = [0, 1, 5, 6, 7, 8, 13, 14, 30, 62];
  const weekdaySets: Weekday[][] = [
    ['Monday'],
    ['Sunday', 'Saturday'],
    ['Tuesday', 'Thursday', 'Friday'],
    [...WEEKDAYS],
  ];
  it('for every start, length and weekday set of the table', () => {
    for (const from of starts) {
      for (const length of lengths) {
        for (const days of weekdaySets) {
          const schedule = recurring(from, addDays(from, length), days, 1, 1);
          const dates = classDates(schedule);
          // The second argument labels a failure with the start, length and weekdays that caused
          // it, since the loops run as one test.
          expect(countSessions(schedule), `${from} +${length} ${days.join()}`).toBe(dates.length);
          expect(dates.every((date) => days.includes(weekdayOfDate(date)))).toBe(true);
          // Dates written year first sort as text in calendar order. The copy matters because sort
          // works in place and would otherwise reorder the list it is compared with.
          expect([...dates].sort()).toEqual(dates);
        }
      }
    }
  });

  it('lists the class dates of a recurring and of a single booking', () => {
    const schedule = recurring('2024-03-04', '2024-03-17', ['Monday', 'Wednesday'], 1, 1);
    expect(classDates(schedule)).toEqual(['2024-03-04', '2024-03-06', '2024-03-11', '2024-03-13']);
    expect(classDates(single('2024-03-05', 1, 1))).toEqual(['2024-03-05']);
  });
});

describe('weekdays and dates', () => {
  it.each([
    ['Monday', 'Monday'],
    ['monday', 'Monday'],
    ['SUNDAY', 'Sunday'],
    [' Friday ', 'Friday'],
    ['Mon', null],
    ['Funday', null],
    ['', null],
  ])('weekdayNamed(%j) is %j', (name, expected) => {
    expect(weekdayNamed(name)).toBe(expected);
  });

  // Steps cross a leap day, a common February and a year end, in both directions.
  it.each([
    ['2024-02-28', 1, '2024-02-29'],
    ['2023-02-28', 1, '2023-03-01'],
    ['2024-12-31', 1, '2025-01-01'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2024-03-10', -14, '2024-02-25'],
  ])('addDays(%s, %i) is %s', (date, days, expected) => {
    expect(addDays(date, days)).toBe(expected);
  });

  // 1 January 1970 is day 0 of Unix time. A date before it has a negative day number, whose
  // remainder by 7 is negative or zero in JavaScript, so 28 December 1969 guards that side.
  it.each([
    ['1970-01-01', 'Thursday'],
    ['1969-12-28', 'Sunday'],
    ['2024-03-04', 'Monday'],
    ['2024-02-29', 'Thursday'],
    ['2030-05-11', 'Saturday'],
  ])('%s is a %s', (date, weekday) => {
    expect(weekdayOfDate(date)).toBe(weekday);
  });
});
