/*
 * Pins down the messages and limits of the two availability forms, and the text in which saved
 * entries are shown. The schemas are run synchronously on plain values, one broken rule per row,
 * with null meaning the values are accepted.
 */
import { ValidationError } from 'yup';

import { dateRangeSchema, dateRangeText, timeSlotSchema, timeSlotText } from './availability';

/**
 * Returns the message of the first broken rule, or null when the values pass. An error that is not
 * a ValidationError comes back as its text, so it fails the comparison instead of passing
 * unnoticed.
 */
function firstMessage(schema: typeof dateRangeSchema | typeof timeSlotSchema, values: object) {
  try {
    schema.validateSync(values, { abortEarly: true });
    return null;
  } catch (error) {
    return error instanceof ValidationError ? error.message : String(error);
  }
}

describe('the date range rules', () => {
  it.each([
    [{ start_date: '', end_date: '2025-01-31' }, 'Start date is required'],
    [{ start_date: '2025-02-30', end_date: '2025-03-31' }, 'Start date must be a valid date'],
    [{ start_date: '2025-01-05', end_date: '' }, 'End date is required'],
    [{ start_date: '2025-01-05', end_date: '31/01/2025' }, 'End date must be a valid date'],
    [{ start_date: '2025-01-05', end_date: '2025-01-04' }, 'End date cannot be before start date'],
    [{ start_date: '2025-01-05', end_date: '2025-01-05' }, null],
    [{ start_date: '2025-01-05', end_date: '2025-01-31' }, null],
  ])('%j: %s', (values, message) => {
    // February 30 has the right form but is no real day, so it must be refused. A range that
    // starts and ends on the same day is accepted.
    expect(firstMessage(dateRangeSchema, values)).toBe(message);
  });

  it('shows a range as "January 5, 2025 - January 31, 2025"', () => {
    expect(dateRangeText({ start_date: '2025-01-05', end_date: '2025-01-31' })).toBe(
      'January 5, 2025 - January 31, 2025',
    );
  });
});

describe('the time slot rules', () => {
  const slot = { day_of_week: 'Monday', start_time: '09:00:00', end_time: '10:30:00' };
  it.each([
    [{ day_of_week: '' }, 'Day of week is required'],
    [{ start_time: '' }, 'Start time is required'],
    [{ start_time: '9:00:00' }, 'Invalid start time'],
    [{ start_time: '24:00:00' }, 'Invalid start time'],
    [{ end_time: '' }, 'End time is required'],
    [{ end_time: '10:60:00' }, 'Invalid end time'],
    [{ end_time: '10:30' }, 'Invalid end time'],
    [{ end_time: '09:00:00' }, 'End time must be after start time'],
    [{ end_time: '08:59:59' }, 'End time must be after start time'],
    [{ end_time: '09:00:01' }, null],
    [{}, null],
  ])('%j: %s', (change, message) => {
    // Each row changes one field of a valid slot. An end equal to the start is refused, while one
    // second later, 09:00:01, passes.
    expect(firstMessage(timeSlotSchema, { ...slot, ...change })).toBe(message);
  });

  it.each([
    ['09:00:00', '10:30:00', '9:00 AM - 10:30 AM'],
    ['00:15:00', '12:00:00', '12:15 AM - 12:00 PM'],
    ['13:05:00', '23:59:59', '1:05 PM - 11:59 PM'],
  ])('shows %s to %s as "%s"', (start_time, end_time, text) => {
    // The first hour of the day reads as 12 AM and noon as 12 PM; seconds are dropped, so 23:59:59
    // shows as 11:59 PM.
    expect(timeSlotText({ start_time, end_time })).toBe(text);
  });
});
