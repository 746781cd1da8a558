import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/schema.js';
import type { DateRange, NewDateRange } from '../schemas/availabilityWindows.js';
import { addDays } from './dates.js';
import { lockTeacher } from './rowLocks.js';

export const MAX_DATE_RANGES = 50;
/** Longest range, first and last day included. */
export const MAX_RANGE_DAYS = 366;

const columns = ['id', 'start_date', 'end_date'] as const;

/** Why a range is refused before it is stored, or null; the texts are valid "YYYY-MM-DD" dates. */
export function dateRangeProblem({ start_date, end_date }: NewDateRange): string | null {
  // Dates of this form sort as text in calendar order.
  if (end_date < start_date) return 'End date cannot be before start date';
  if (addDays(start_date, MAX_RANGE_DAYS - 1) < end_date) {
    return `A date range can be at most ${MAX_RANGE_DAYS} days long.`;
  }
  return null;
}

export async function listDateRanges(
  db: Kysely<Database>,
  teacherId: number,
): Promise<DateRange[]> {
  return db
    .selectFrom('date_ranges')
    .select(columns)
    .where('teacher_id', '=', teacherId)
    .orderBy('start_date')
    .orderBy('end_date')
    .orderBy('id')
    .execute();
}

/** Whether the range exists and is the teacher's. */
export async function ownsDateRange(
  db: Kysely<Database>,
  teacherId: number,
  rangeId: number,
): Promise<boolean> {
  const row = await db
    .selectFrom('date_ranges')
    .select('id')
    .where('id', '=', rangeId)
    .where('teacher_id', '=', teacherId)
    .executeTakeFirst();
  return row !== undefined;
}

/** Adds a range unless the teacher already has the most allowed; null then. */
export async function addDateRange(
  trx: Transaction<Database>,
  teacherId: number,
  range: NewDateRange,
  now = new Date(),
): Promise<DateRange | null> {
  await lockTeacher(trx, teacherId);
  const { count } = await trx
    .selectFrom('date_ranges')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('teacher_id', '=', teacherId)
    .executeTakeFirstOrThrow();
  if (count >= MAX_DATE_RANGES) return null;
  return trx
    .insertInto('date_ranges')
    .values({
      teacher_id: teacherId,
      start_date: range.start_date,
      end_date: range.end_date,
      created_at: now.toISOString(),
    })
    .returning(columns)
    .executeTakeFirstOrThrow();
}

/** Removes the range and, through the foreign key, its slots; false when it is not the teacher's. */
export async function removeDateRange(
  db: Kysely<Database>,
  teacherId: number,
  rangeId: number,
): Promise<boolean> {
  const result = await db
    .deleteFrom('date_ranges')
    .where('id', '=', rangeId)
    .where('teacher_id', '=', teacherId)
    .executeTakeFirst();
  return result.numDeletedRows > 0n;
}
