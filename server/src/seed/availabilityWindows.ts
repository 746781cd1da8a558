/*
 * Gives the demo teacher date ranges with weekly time slots, placed relative to the day the seed
 * runs so that they never start out stale. Each range is inserted first, because its slots must
 * carry the id the database returns.
 */
import { addDays, type Weekday, todayIn } from '../domain/dates.js';
import { dayNumberFromMonday } from '../domain/timeSlots.js';
import { demoTeacherId } from './teachers.js';
import type { SeedStep } from './types.js';

interface DemoRange {
  /** Days from the seed's date. */
  from: number;
  to: number;
  slots: [day: Weekday, start: string, end: string][];
}

/**
 * The second range starts on day 31, right after the first ends on day 30, so the two do not
 * overlap.
 */
const demoRanges: DemoRange[] = [
  {
    from: 0,
    to: 30,
    slots: [
      ['Monday', '16:00:00', '18:00:00'],
      ['Wednesday', '16:00:00', '18:00:00'],
      ['Saturday', '09:00:00', '12:00:00'],
    ],
  },
  {
    from: 31,
    to: 90,
    slots: [
      ['Tuesday', '17:00:00', '19:30:00'],
      ['Thursday', '17:00:00', '19:30:00'],
      ['Sunday', '10:00:00', '12:00:00'],
    ],
  },
];

/** Two availability windows of the demo teacher: this month, and the two after it. */
export const seedDemoAvailabilityWindows: SeedStep = async (db, config) => {
  // One clock reading serves both today's date and every created_at, so a run across midnight
  // cannot mix two days.
  const now = new Date();
  const today = todayIn(config.timeZone, now);
  const teacherId = await demoTeacherId(db);

  for (const range of demoRanges) {
    const { id } = await db
      .insertInto('date_ranges')
      .values({
        teacher_id: teacherId,
        start_date: addDays(today, range.from),
        end_date: addDays(today, range.to),
        created_at: now.toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await db
      .insertInto('time_slots')
      .values(
        range.slots.map(([day, start, end]) => ({
          date_range_id: id,
          day_of_week: day,
          day_number: dayNumberFromMonday(day),
          start_time: start,
          end_time: end,
          created_at: now.toISOString(),
        })),
      )
      .execute();
  }
};
