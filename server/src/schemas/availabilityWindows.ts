/*
 * Describes date ranges and the weekday time slots tied to them through date_range_id, both as
 * records and as the bodies that create them. Records carry dates and times as plain text, while
 * the bodies check their form.
 */
import { Type, type Static } from 'typebox';
import { WEEKDAYS } from '../domain/dates.js';

/** 24-hour "HH:mm:ss", two digits each. */
const TIME = '^([01][0-9]|2[0-3]):[0-5][0-9]:[0-5][0-9]$';

export const DateRangeSchema = Type.Object({
  id: Type.Integer(),
  start_date: Type.String(),
  end_date: Type.String(),
});

export const TimeSlotSchema = Type.Object({
  id: Type.Integer(),
  date_range_id: Type.Integer(),
  day_of_week: Type.String(),
  start_time: Type.String(),
  end_time: Type.String(),
});

export type DateRange = Static<typeof DateRangeSchema>;
export type TimeSlot = Static<typeof TimeSlotSchema>;

// format "date" accepts only days that exist ("2025-02-30" is refused).
export const NewDateRangeBody = Type.Object({
  start_date: Type.String({ format: 'date' }),
  end_date: Type.String({ format: 'date' }),
});

/**
 * "09:30:00" fits TIME, but "9:30:00", "09:30" and "24:00:00" do not. Each time is matched alone,
 * so the pattern says nothing about start_time coming before end_time.
 */
export const NewTimeSlotBody = Type.Object({
  day_of_week: Type.Union(WEEKDAYS.map((day) => Type.Literal(day))),
  start_time: Type.String({ pattern: TIME }),
  end_time: Type.String({ pattern: TIME }),
});

export type NewDateRange = Static<typeof NewDateRangeBody>;
export type NewTimeSlot = Static<typeof NewTimeSlotBody>;
