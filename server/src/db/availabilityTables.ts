import type { Generated } from 'kysely';
import type { Timestamp } from './columnTypes.js';

/** Tables of the teacher's availability windows: date ranges holding weekly time slots. */

export interface DateRangesTable {
  id: Generated<number>;
  teacher_id: number;
  /** "YYYY-MM-DD", like end_date. */
  start_date: string;
  end_date: string;
  created_at: Timestamp;
}

export interface TimeSlotsTable {
  id: Generated<number>;
  date_range_id: number;
  /** English weekday name, "Monday" ... "Sunday". */
  day_of_week: string;
  /** 1 = Monday ... 7 = Sunday, for ordering. */
  day_number: number;
  /** "HH:mm:ss", like end_time. */
  start_time: string;
  end_time: string;
  created_at: Timestamp;
}

export interface AvailabilityTables {
  date_ranges: DateRangesTable;
  time_slots: TimeSlotsTable;
}
