/*
 * Checks the day and time formatters in two ways: tables of chosen texts fix the edge cases, and
 * loops compare the output with dayjs, which the formatters themselves do without. Text that is no
 * real day or time must come back unchanged, so a field never hides what it was given.
 */
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

import { dateLabel, dayText, timeLabel, timeText } from './dateFieldText';

dayjs.extend(customParseFormat);

describe('date field texts', () => {
  it.each([
    ['2024-03-05', 'March 5, 2024'],
    ['2024-03-05T23:30:00.000000Z', 'March 5, 2024'],
    ['2024-12-31 08:00:00', 'December 31, 2024'],
    ['2024-02-29', 'February 29, 2024'],
    // Days no month has, and texts that are no day, are shown as they came.
    ['2023-02-29', '2023-02-29'],
    ['2024-04-31', '2024-04-31'],
    ['2024-13-01', '2024-13-01'],
    ['2024-00-10', '2024-00-10'],
    ['2024-01-00', '2024-01-00'],
    ['5 March', '5 March'],
    ['', ''],
  ])('a date field shows %j as %j', (value, shown) => {
    // Only the leading ten characters count, so 23:30 UTC can't shift the day by time zone.
    // 2023-02-29 rolls over to March 1, its month no longer matches, and the raw text is returned.
    expect(dateLabel(value)).toBe(shown);
  });

  it.each([
    ['14:30:00', '02:30 PM'],
    ['14:30', '02:30 PM'],
    ['00:15:00', '12:15 AM'],
    ['12:00:00', '12:00 PM'],
    ['11:59:59', '11:59 AM'],
    ['23:59', '11:59 PM'],
    ['24:00:00', '24:00:00'],
    ['10:60', '10:60'],
    ['10:30:60', '10:30:60'],
    ['9:30', '9:30'],
    ['10:30 PM', '10:30 PM'],
    ['', ''],
  ])('a time field shows %j as %j', (value, shown) => {
    // Hour 0 gives 0 % 12 = 0, which is written as 12. "24:00:00" fits the pattern but fails the
    // hour limit, while "9:30" lacks its second hour digit.
    expect(timeLabel(value)).toBe(shown);
  });

  it('names every day of a common and a leap year as the date library does', () => {
    // 2023 has 365 days and 2024 has 366; the end date itself is excluded.
    for (let day = dayjs('2023-01-01'); day.isBefore('2025-01-01'); day = day.add(1, 'day')) {
      expect(dateLabel(day.format('YYYY-MM-DD'))).toBe(day.format('MMMM D, YYYY'));
      expect(dayText(day.toDate())).toBe(day.format('YYYY-MM-DD'));
    }
  });

  it('shows every minute of a day as the date library does', () => {
    const midnight = dayjs('2024-03-05T00:00:00');
    for (let minute = 0; minute < 24 * 60; minute += 1) {
      const time = midnight.add(minute, 'minute');
      expect(timeLabel(time.format('HH:mm:ss'))).toBe(time.format('hh:mm A'));
    }
  });

  it('writes picks as the wire keeps them', () => {
    // Months count from 0 in a Date, so 2 is March; the 23:59 is dropped.
    expect(dayText(new Date(2024, 2, 5, 23, 59))).toBe('2024-03-05');
    expect(timeText(9, 5)).toBe('09:05:00');
  });
});
