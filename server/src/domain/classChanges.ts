import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/schema.js';
import { MAX_CANCEL_REASON_LENGTH, type RescheduleClassRequest } from '../schemas/classChange.js';
import { endTimeAfter, MAX_BOOKING_DAYS } from './bookingRequestChecks.js';
import { completeBookingWhenHeld } from './classSessionControl.js';
import { daysBetween, todayIn, wallClockInstant } from './dates.js';
import type { ClassChange } from './classMoments.js';
import { tellClassChange } from './messages.js';
import { priceSessions } from './pricing.js';
import { refused, type Refused } from './refused.js';
import { inTransactionUnlessRefused } from './refusingTransaction.js';
import { lockBooking } from './rowLocks.js';

/** One class of a teacher's. */
export interface TeacherClass {
  teacherId: number;
  classSessionId: number;
}

/** The moment a change is made, and the zone whose calendar says what has passed. */
export interface ChangeTime {
  now: Date;
  timeZone: string;
}

const NOT_FOUND = 'Class not found.';

const UNCHANGEABLE: Record<string, string> = {
  started: 'This class has already started.',
  completed: 'This class has already been completed.',
  cancelled: 'This class was cancelled.',
};

const classOfTeacher = (db: Kysely<Database>, { teacherId, classSessionId }: TeacherClass) =>
  db
    .selectFrom('class_sessions as cl')
    .innerJoin('bookings as b', 'b.id', 'cl.booking_id')
    .select([
      'cl.id',
      'cl.booking_id',
      'cl.status',
      'cl.class_date',
      'cl.start_time',
      'b.booking_status',
      'b.class_duration',
      'b.rate',
    ])
    .where('cl.id', '=', classSessionId)
    .where('cl.teacher_id', '=', teacherId)
    .executeTakeFirst();

type ClassRow = NonNullable<Awaited<ReturnType<typeof classOfTeacher>>>;

/**
 * The class with its booking's terms, read under the booking's lock, so changes of one booking's
 * classes (and its figures) run one after another; undefined when it is not the teacher's.
 */
async function lockedClass(
  trx: Transaction<Database>,
  target: TeacherClass,
): Promise<ClassRow | undefined> {
  const found = await classOfTeacher(trx, target);
  if (!found) return undefined;
  const owner = { column: 'teacher_id', id: target.teacherId } as const;
  if (!(await lockBooking(trx, owner, found.booking_id))) return undefined;
  return classOfTeacher(trx, target);
}

function changeRefusal(row: Pick<ClassRow, 'status' | 'booking_status'>): Refused | null {
  if (row.status !== 'scheduled') {
    return refused('conflict', UNCHANGEABLE[row.status] ?? 'This class can no longer be changed.');
  }
  if (row.booking_status !== 'confirmed') {
    return refused('conflict', 'This class cannot be changed: its booking is not confirmed.');
  }
  return null;
}

/** Why a conditional write found the class changed since it was read (a start that raced it). */
async function lostRace(trx: Transaction<Database>, target: TeacherClass): Promise<Refused> {
  const latest = await classOfTeacher(trx, target);
  if (!latest) return refused('missing', NOT_FOUND);
  return changeRefusal(latest) ?? refused('conflict', 'This class was changed meanwhile.');
}

/** The booking's figures for the classes it still holds (all but the cancelled ones). */
async function repriceBooking(trx: Transaction<Database>, row: ClassRow, at: string) {
  const { held } = await trx
    .selectFrom('class_sessions')
    .select((eb) => eb.fn.countAll<number | string>().as('held'))
    .where('booking_id', '=', row.booking_id)
    .where('status', '<>', 'cancelled')
    .executeTakeFirstOrThrow();
  const { sessions, total_hours, price } = priceSessions(Number(held), row);
  await trx
    .updateTable('bookings')
    .set({ sessions, total_hours, price, updated_at: at })
    .where('id', '=', row.booking_id)
    .execute();
}

/**
 * Calls off one upcoming scheduled class of a confirmed booking: the class keeps the reason, the
 * student is told in the chat, and the booking is priced for the classes left. Refused when the
 * class is not the teacher's (missing), is no longer scheduled or upcoming (conflict), or the
 * reason is empty or too long (invalid).
 */
export async function cancelClass(
  db: Kysely<Database>,
  target: TeacherClass,
  reason: string,
  { now, timeZone }: ChangeTime,
): Promise<{ classSessionId: number } | Refused> {
  const text = reason.trim();
  if (!text) return refused('invalid', 'Please give a reason for the cancellation.');
  if (text.length > MAX_CANCEL_REASON_LENGTH) {
    return refused('invalid', `A reason may be at most ${MAX_CANCEL_REASON_LENGTH} characters.`);
  }
  return inTransactionUnlessRefused(db, async (trx) => {
    const row = await lockedClass(trx, target);
    if (!row) return refused('missing', NOT_FOUND);
    const refusal = changeRefusal(row);
    if (refusal) return refusal;
    if (row.class_date < todayIn(timeZone, now)) {
      return refused('conflict', 'Only an upcoming class can be cancelled.');
    }
    const at = now.toISOString();
    const cancelled = await trx
      .updateTable('class_sessions')
      .set((eb) => ({
        status: 'cancelled',
        cancel_reason: text,
        sequence: eb('sequence', '+', 1),
        updated_at: at,
      }))
      .where('id', '=', row.id)
      .where('status', '=', 'scheduled')
      .executeTakeFirst();
    if (cancelled.numUpdatedRows !== 1n) return lostRace(trx, target);
    await repriceBooking(trx, row, at);
    await completeBookingWhenHeld(trx, row.booking_id, at);
    const held = { date: row.class_date, time: row.start_time };
    const change: ClassChange = { kind: 'cancelled', at: held, reason: text };
    await tellClassChange(trx, target.teacherId, row.booking_id, change, now);
    return { classSessionId: row.id };
  });
}

/** "16:30" and "16:30:00" are one time; classes keep "HH:mm:ss". */
const fullTime = (time: string) => (time.length === 5 ? `${time}:00` : time);

/**
 * Moves one scheduled class of a confirmed booking to another date and start time, as long as
 * before (its booking's class duration); the student is told in the chat. Refused when the class
 * is not the teacher's (missing), is no longer scheduled (conflict), or the new time has passed,
 * is the class's own, runs past midnight or is more than a year ahead (invalid).
 */
export function rescheduleClass(
  db: Kysely<Database>,
  target: TeacherClass,
  to: RescheduleClassRequest,
  { now, timeZone }: ChangeTime,
): Promise<{ classSessionId: number } | Refused> {
  const moment = { date: to.class_date, time: fullTime(to.start_time) };
  return inTransactionUnlessRefused(db, async (trx) => {
    const row = await lockedClass(trx, target);
    if (!row) return refused('missing', NOT_FOUND);
    const refusal = changeRefusal(row);
    if (refusal) return refusal;
    if (endTimeAfter(moment.time, row.class_duration) === null) {
      return refused('invalid', 'A class must end by midnight.');
    }
    if (wallClockInstant(timeZone, moment.date, moment.time) <= now.getTime()) {
      return refused('invalid', 'Choose a date and time that has not passed.');
    }
    if (daysBetween(todayIn(timeZone, now), moment.date) > MAX_BOOKING_DAYS) {
      return refused('invalid', `A class can be moved at most ${MAX_BOOKING_DAYS} days ahead.`);
    }
    if (moment.date === row.class_date && moment.time === row.start_time) {
      return refused('invalid', 'The class is already at that date and time.');
    }
    const moved = await trx
      .updateTable('class_sessions')
      .set((eb) => ({
        class_date: moment.date,
        start_time: moment.time,
        moved_from_date: row.class_date,
        moved_from_time: row.start_time,
        sequence: eb('sequence', '+', 1),
        updated_at: now.toISOString(),
      }))
      .where('id', '=', row.id)
      .where('status', '=', 'scheduled')
      .where('class_date', '=', row.class_date)
      .where('start_time', '=', row.start_time)
      .executeTakeFirst();
    if (moved.numUpdatedRows !== 1n) return lostRace(trx, target);
    const from = { date: row.class_date, time: row.start_time };
    const change: ClassChange = { kind: 'moved', from, to: moment };
    await tellClassChange(trx, target.teacherId, row.booking_id, change, now);
    return { classSessionId: row.id };
  });
}
