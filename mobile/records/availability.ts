/*
 * Turns availability records into display text and validates the forms that create them. Each
 * field is checked for presence and form first; the order of the two ends is judged only when both
 * can be read.
 */
import type * as Wire from '@wire';
import { object, string } from 'yup';

import { dateLabel, parseDay, parseTime } from './dateTimeText';
import type { Loosened } from './loosened';

// The teacher's availability windows as the service sends them: days "YYYY-MM-DD", weekdays by
// English name, times 24-hour "HH:mm:ss".

export type DateRange = Wire.DateRange;

export type TimeSlot = Wire.TimeSlot;

/**
 * Monday comes first here, so an index in this list is not the number weekdayNumber gives, which
 * counts from Sunday as 0.
 */
export const WEEKDAYS = [
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
  'Sunday',
] as const;

/** "January 5, 2025 - January 31, 2025". */
export function dateRangeText(range: Pick<DateRange, 'start_date' | 'end_date'>): string {
  return `${dateLabel(range.start_date)} - ${dateLabel(range.end_date)}`;
}

/**
 * A time that cannot be parsed is shown as it came.
 */
function slotTime(value: string): string {
  return parseTime(value)?.format('h:mm A') ?? value;
}

/** "9:00 AM - 10:30 AM". */
export function timeSlotText(slot: Pick<TimeSlot, 'start_time' | 'end_time'>): string {
  return `${slotTime(slot.start_time)} - ${slotTime(slot.end_time)}`;
}

export type DateRangeValues = Wire.NewDateRange;

/**
 * Empty text passes, so a blank field is reported by the required rule and not also as an invalid
 * date.
 */
const isDay = (value: string | undefined) => !value || parseDay(value) !== null;

export const dateRangeSchema = object({
  start_date: string()
    .required('Start date is required')
    .test('date', 'Start date must be a valid date', isDay),
  end_date: string()
    .required('End date is required')
    .test('date', 'End date must be a valid date', isDay)
    .test('order', 'End date cannot be before start date', function notBeforeStart(end) {
      // Reading the sibling field through this.parent needs a function, not an arrow. A missing or
      // unreadable day passes here, since its own rule reports it.
      const start = parseDay(String(this.parent.start_date ?? ''));
      const last = end ? parseDay(end) : null;
      return !start || !last || !last.isBefore(start, 'day');
    }),
});

/** The form's values; the day is one of WEEKDAYS once picked. */
export type TimeSlotValues = Loosened<Wire.NewTimeSlot, { day_of_week: string }>;

const TIME = /^([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/;

export const timeSlotSchema = object({
  day_of_week: string().required('Day of week is required'),
  start_time: string().required('Start time is required').matches(TIME, 'Invalid start time'),
  end_time: string()
    .required('End time is required')
    .matches(TIME, 'Invalid end time')
    // Fixed-width 24-hour texts compare in time order.
    .test('after', 'End time must be after start time', function afterStart(end) {
      // The comparison is skipped unless the start has the full form. As text, "10:00:00" sorts
      // before "9:00:00", so an unpadded hour would give a wrong order.
      const start = String(this.parent.start_time ?? '');
      return !end || !TIME.test(start) || end > start;
    }),
});
