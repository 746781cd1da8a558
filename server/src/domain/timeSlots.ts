import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/schema.js';
import type { NewTimeSlot, TimeSlot } from '../schemas/availabilityWindows.js';
import { WEEKDAYS, type Weekday } from './dates.js';
import { lockDateRange } from './rowLocks.js';

export const MAX_TIME_SLOTS = 50;

/** 1 = Monday ... 7 = Sunday: slots are listed through the week from Monday. */
export function dayNumberFromMonday(day: Weekday): number {
  return ((WEEKDAYS.indexOf(day) + 6) % 7) + 1;
}

const columns = ['id', 'date_range_id', 'day_of_week', 'start_time', 'end_time'] as const;

/** A stored "HH:mm:ss" time as the app lists it: "4:00 PM", "12:30 AM". */
export function clockText(time: string): string {
  const hour = Number(time.slice(0, 2));
  const half = hour < 12 ? 'AM' : 'PM';
  return `${hour % 12 || 12}:${time.slice(3, 5)} ${half}`;
}

/** Why a slot was refused for overlapping another, naming that slot as the app lists it. */
export function overlapMessage(other: TimeSlot): string {
  return (
    `This time slot overlaps the ${other.day_of_week} slot ` +
    `${clockText(other.start_time)} - ${clockText(other.end_time)}.`
  );
}

/** The range's slots, Monday to Sunday, then by start time. */
export async function listTimeSlots(db: Kysely<Database>, rangeId: number): Promise<TimeSlot[]> {
  return db
    .selectFrom('time_slots')
    .select(columns)
    .where('date_range_id', '=', rangeId)
    .orderBy('day_number')
    .orderBy('start_time')
    .orderBy('id')
    .execute();
}

export type AddSlotOutcome =
  | { added: TimeSlot }
  | { refused: 'no range' }
  | { refused: 'overlap'; with: TimeSlot }
  | { refused: 'cap' };

/** Adds a slot to the teacher's range unless it overlaps another of that day or the range is full. */
export async function addTimeSlot(
  trx: Transaction<Database>,
  teacherId: number,
  rangeId: number,
  slot: NewTimeSlot,
  now = new Date(),
): Promise<AddSlotOutcome> {
  if (!(await lockDateRange(trx, teacherId, rangeId))) return { refused: 'no range' };
  // Times are fixed-width "HH:mm:ss" texts, so text order is time order.
  const clash = await trx
    .selectFrom('time_slots')
    .select(columns)
    .where('date_range_id', '=', rangeId)
    .where('day_of_week', '=', slot.day_of_week)
    .where('start_time', '<', slot.end_time)
    .where('end_time', '>', slot.start_time)
    .orderBy('start_time')
    .executeTakeFirst();
  if (clash) return { refused: 'overlap', with: clash };
  const { count } = await trx
    .selectFrom('time_slots')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('date_range_id', '=', rangeId)
    .executeTakeFirstOrThrow();
  if (count >= MAX_TIME_SLOTS) return { refused: 'cap' };
  const added = await trx
    .insertInto('time_slots')
    .values({
      date_range_id: rangeId,
      day_of_week: slot.day_of_week,
      start_time: slot.start_time,
      end_time: slot.end_time,
      day_number: dayNumberFromMonday(slot.day_of_week),
      created_at: now.toISOString(),
    })
    .returning(columns)
    .executeTakeFirstOrThrow();
  return { added };
}

/** False when the range has no such slot. */
export async function removeTimeSlot(
  db: Kysely<Database>,
  rangeId: number,
  slotId: number,
): Promise<boolean> {
  const result = await db
    .deleteFrom('time_slots')
    .where('id', '=', slotId)
    .where('date_range_id', '=', rangeId)
    .executeTakeFirst();
  return result.numDeletedRows > 0n;
}
