/*
 * Checks that the calendar date of an instant follows the given time zone.
 */
import { describe, expect, it } from 'vitest';
import { todayIn } from '../src/domain/dates.js';

describe('today', () => {
  // Kolkata is UTC+5:30, so its midnight falls at 18:30Z: one second earlier is still the 10th.
  it.each([
    ['Asia/Kolkata', '2030-05-10T18:29:59Z', '2030-05-10'],
    ['Asia/Kolkata', '2030-05-10T18:30:00Z', '2030-05-11'],
    ['Asia/Kolkata', '2030-12-31T18:30:00Z', '2031-01-01'],
    ['Asia/Kolkata', '2032-02-28T20:00:00Z', '2032-02-29'],
    ['UTC', '2030-05-10T23:59:59Z', '2030-05-10'],
    ['America/New_York', '2030-05-11T03:00:00Z', '2030-05-10'],
  ])('in %s at %s is %s', (timeZone, instant, date) => {
    expect(todayIn(timeZone, new Date(instant))).toBe(date);
  });
});
