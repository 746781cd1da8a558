/*
 * Pins down the exact wording of the dates, times, weekdays and durations that requests show. The
 * two fixtures differ only in booking type, last day and weekdays, so the same formatters can be
 * compared for a recurring and a single booking.
 */
import type { Booking } from '../../records/booking';
import {
  detailsDates,
  durationText,
  everyDaysText,
  formatDateRange,
  formatDaysOfWeek,
  formatTimeSlot,
  shortNumber,
} from './requestText';

/**
 * The weekdays come in three letter cases on purpose. The short form cuts each name to three
 * letters and leaves the case alone, giving "mon, Wed, FRI", while the long form raises only the
 * first letter, so "FRIDAY" stays as it is.
 */
const recurring: Booking = {
  id: 1,
  booking_status: 'requested',
  booking_type: 'recurring',
  from_date: '2024-03-05',
  to_date: '2024-04-30',
  start_time: '16:30:00',
  end_time: '18:00:00',
  days_of_week: ['monday', 'Wednesday', 'FRIDAY'],
  class_duration: 1.5,
};
const single: Booking = { ...recurring, booking_type: 'single', to_date: null, days_of_week: null };

describe('request texts', () => {
  it('write dates and times as the card and the details show them', () => {
    expect(formatDateRange(single)).toBe('Tue, 05 Mar 2024');
    expect(formatDateRange(recurring)).toBe('05 Mar - 30 Apr 2024');
    expect(formatTimeSlot(recurring)).toBe('4:30 PM - 6:00 PM');
    expect(formatDaysOfWeek(recurring)).toBe('mon, Wed, FRI');
    expect(formatDaysOfWeek(single)).toBe('');
    expect(detailsDates(single)).toBe('Tue, Mar 5, 2024');
    expect(detailsDates(recurring)).toBe('Tue, Mar 5, 2024 - Tue, Apr 30, 2024');
    expect(everyDaysText(recurring)).toBe('Every Monday, Wednesday, FRIDAY');
    expect(everyDaysText({ ...recurring, days_of_week: [] })).toBe('');
    expect(everyDaysText(single)).toBe('');
  });

  // The number is printed as it was sent, but the unit depends on its numeric value: '1.00' equals
  // 1 and so takes the singular, while 0 takes the plural.
  it.each([
    [1, '1 hour'],
    ['1.00', '1.00 hour'],
    [1.5, '1.5 hours'],
    ['2.50', '2.50 hours'],
    [0, '0 hours'],
  ])('writes the duration %p as %p', (duration, text) => {
    expect(durationText(duration)).toBe(text);
  });

  // In floating point 3 * 1.1 is 3.3000000000000003; rounding to 12 significant digits drops the
  // tail and leaves 3.3.
  it.each([
    [18, '18'],
    [4.5, '4.5'],
    [3 * 1.1, '3.3'],
    [0.1 + 0.2, '0.3'],
  ])('writes %p in its shortest form', (value, text) => {
    expect(shortNumber(value)).toBe(text);
  });
});
