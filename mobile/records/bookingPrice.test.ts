/*
 * Checks the price summary of a booking along both paths: the service's four figures taken
 * together, or the app's own count of class days times duration times hourly rate. Table rows each
 * change a few fields of one shared weekly booking, so a row's expected figures follow from that
 * booking plus its change. A separate case covers a range of four centuries.
 */
import type { Booking } from './booking';
import { calculatePrice, type PriceSummary } from './bookingPrice';

/**
 * 4 March 2024 is a Monday and 10 March the Sunday after, so the range holds each weekday once:
 * two class days of 1.5 hours make 3 hours, and 900 at the default rate of 300. Changing a field
 * here shifts the expected figures of most rows.
 */
const base: Booking = {
  id: 1,
  booking_status: 'requested',
  booking_type: 'recurring',
  from_date: '2024-03-04',
  to_date: '2024-03-10',
  start_time: '16:00:00',
  end_time: '17:30:00',
  days_of_week: ['Monday', 'Wednesday'],
  class_duration: 1.5,
};

describe('calculatePrice', () => {
  // The month-end row spans 11 days from a Monday: the first Friday is 4 days in, and floor((11 -
  // 4) / 7) + 1 gives 2. An empty weekday list counts 0 classes, but null counts 1, because only
  // an array is counted by weekday. In the fallback rows `rate` is ignored along with the other
  // service figures; the hourly rate comes from `rate_per_hour` or the default.
  it.each<[string, Partial<Booking>, PriceSummary]>([
    [
      'Mondays and Wednesdays of one week, no service figures, no hourly rate',
      {},
      { rate: 300, sessions: 2, hours: 3, total: 900 },
    ],
    [
      'the same with the hourly rate as text',
      { rate_per_hour: '450.00' },
      { rate: 450, sessions: 2, hours: 3, total: 1350 },
    ],
    [
      'weekday names in any letter case',
      { days_of_week: ['MONDAY', 'wednesday'] },
      { rate: 300, sessions: 2, hours: 3, total: 900 },
    ],
    [
      'an unknown weekday name, counted as Sunday',
      { days_of_week: ['Funday'] },
      { rate: 300, sessions: 1, hours: 1.5, total: 450 },
    ],
    [
      'a range across a month end',
      { from_date: '2024-02-26', to_date: '2024-03-08', days_of_week: ['Friday'] },
      { rate: 300, sessions: 2, hours: 3, total: 900 },
    ],
    [
      'a last day before the first',
      { from_date: '2024-03-10', to_date: '2024-03-04' },
      { rate: 300, sessions: 0, hours: 0, total: 0 },
    ],
    ['an empty weekday list', { days_of_week: [] }, { rate: 300, sessions: 0, hours: 0, total: 0 }],
    [
      'a recurring booking without weekdays, counted as one class',
      { days_of_week: null },
      { rate: 300, sessions: 1, hours: 1.5, total: 450 },
    ],
    [
      'a single booking',
      { booking_type: 'single', to_date: null, days_of_week: null, class_duration: '2.00' },
      { rate: 300, sessions: 1, hours: 2, total: 600 },
    ],
    [
      "the service's figures when all four are given, whatever the app would work out",
      { price: '5000.00', rate: 500, sessions: '10', total_hours: 10 },
      { rate: 500, sessions: 10, hours: 10, total: 5000 },
    ],
    [
      "the app's own rule when a service figure is 0",
      { price: 0, rate: 500, sessions: 10, total_hours: 10, rate_per_hour: 500 },
      { rate: 500, sessions: 2, hours: 3, total: 1500 },
    ],
    [
      "the app's own rule when a service figure is empty text",
      { price: 900, rate: 500, sessions: '', total_hours: 10 },
      { rate: 300, sessions: 2, hours: 3, total: 900 },
    ],
    [
      "the app's own rule when a service figure is missing",
      { price: 900, rate: 500, sessions: 2 },
      { rate: 300, sessions: 2, hours: 3, total: 900 },
    ],
  ])('prices %s', (_name, change, expected) => {
    expect(calculatePrice({ ...base, ...change })).toEqual(expected);
  });

  // 1 January 2000 is itself a Saturday and the last day lies 146,096 days later, so the formula
  // gives floor(146096 / 7) + 1 = 20,871; leaving out the + 1 would lose the first Saturday.
  it('counts a range of many years without walking it day by day', () => {
    const summary = calculatePrice({
      ...base,
      from_date: '2000-01-01',
      to_date: '2399-12-31',
      days_of_week: ['Saturday'],
      class_duration: 1,
    });
    // 400 Gregorian years are exactly 20,871 weeks.
    expect(summary.sessions).toBe(20871);
  });
});
