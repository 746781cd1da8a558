import { createHash, timingSafeEqual } from 'node:crypto';
import type { ExpressionBuilder, Kysely, Transaction } from 'kysely';
import type { Database } from '../db/schema.js';
import type { ClassSessionStatus } from '../db/teachingTables.js';
import { takeCodeTry } from '../limits/classCodeTries.js';
import { lockBooking } from './rowLocks.js';

export type ControlOutcome =
  | { status: 'success'; message: string }
  | { status: 'error'; message: string }
  | { status: 'missing' };

const refused = (message: string): ControlOutcome => ({ status: 'error', message });

const NOT_STARTABLE: Record<string, string> = {
  started: 'This class has already started.',
  completed: 'This class has already been completed.',
  cancelled: 'This class was cancelled.',
};

const BOOKING_NOT_CONFIRMED = 'This class cannot be started: its booking is not confirmed.';

// Hashing first gives equal lengths, so the comparison takes the same time for any code.
function digest(code: string): Buffer {
  return createHash('sha256').update(code.trim().toUpperCase()).digest();
}

function sameCode(given: string, stored: string): boolean {
  return timingSafeEqual(digest(given), digest(stored));
}

function classRow(db: Kysely<Database>, teacherId: number, classSessionId: number) {
  return db
    .selectFrom('class_sessions as cl')
    .innerJoin('bookings as b', 'b.id', 'cl.booking_id')
    .select(['cl.id', 'cl.booking_id', 'cl.status', 'cl.class_code', 'b.booking_status'])
    .where('cl.id', '=', classSessionId)
    .where('cl.teacher_id', '=', teacherId)
    .executeTakeFirst();
}

type ClassRow = NonNullable<Awaited<ReturnType<typeof classRow>>>;

function startRefusal(row: Pick<ClassRow, 'status' | 'booking_status'>): string | null {
  if (row.status !== 'scheduled') {
    return NOT_STARTABLE[row.status] ?? 'This class cannot be started.';
  }
  return row.booking_status === 'confirmed' ? null : BOOKING_NOT_CONFIRMED;
}

function waitMessage(minutes: number): string {
  const span = minutes === 1 ? '1 minute' : `${minutes} minutes`;
  return `Too many wrong codes for this class. Please wait ${span} and try again.`;
}

/**
 * Starts a scheduled class of a confirmed booking when `code` is the class's code (blanks around
 * it and letter case do not count). The code is never returned or logged.
 */
export async function startClass(
  db: Kysely<Database>,
  teacherId: number,
  classSessionId: number,
  code: string | number,
  now: Date,
): Promise<ControlOutcome> {
  const row = await classRow(db, teacherId, classSessionId);
  if (!row) return { status: 'missing' };
  const refusal = startRefusal(row);
  if (refusal) return refused(refusal);

  const waitMinutes = await takeCodeTry(db, row.id, now);
  if (waitMinutes !== null) return refused(waitMessage(waitMinutes));
  if (!sameCode(String(code), row.class_code)) return refused('Invalid class code');

  const started = await db
    .updateTable('class_sessions')
    .set({ status: 'started', started_at: now.toISOString() })
    .where('id', '=', row.id)
    .where('status', '=', 'scheduled')
    .where((eb) =>
      eb.exists(
        eb
          .selectFrom('bookings')
          .select('bookings.id')
          .whereRef('bookings.id', '=', 'class_sessions.booking_id')
          .where('bookings.booking_status', '=', 'confirmed'),
      ),
    )
    .executeTakeFirst();
  if (started.numUpdatedRows === 1n) {
    return { status: 'success', message: 'Class started successfully' };
  }
  // Changed since it was read: most likely a start that ran at the same moment.
  const latest = await classRow(db, teacherId, classSessionId);
  return refused((latest && startRefusal(latest)) ?? 'This class cannot be started.');
}

/**
 * Ends a started class; when the booking then has no class left to hold or to end, the booking
 * is completed too, in the same transaction.
 */
export async function completeClass(
  db: Kysely<Database>,
  teacherId: number,
  classSessionId: number,
  now: Date,
): Promise<ControlOutcome> {
  const row = await classRow(db, teacherId, classSessionId);
  if (!row) return { status: 'missing' };
  const at = now.toISOString();

  return db.transaction().execute(async (trx) => {
    // Two classes of one booking ended at once see each other.
    await lockBooking(trx, { column: 'teacher_id', id: teacherId }, row.booking_id);
    const ended = await trx
      .updateTable('class_sessions')
      .set({ status: 'completed', completed_at: at })
      .where('id', '=', row.id)
      .where('status', '=', 'started')
      .executeTakeFirst();
    if (ended.numUpdatedRows !== 1n) {
      return refused('Only a class that has started can be ended.');
    }
    await completeBookingWhenHeld(trx, row.booking_id, at);
    return { status: 'success', message: 'Class ended successfully' } as const;
  });
}

/**
 * Completes a confirmed booking once it has no class left to hold or to end and at least one
 * was held; one whose every class was cancelled stays open, so its chat does too.
 */
export async function completeBookingWhenHeld(
  trx: Transaction<Database>,
  bookingId: number,
  at: string,
): Promise<void> {
  const classesIn = (eb: ExpressionBuilder<Database, 'bookings'>, statuses: ClassSessionStatus[]) =>
    eb.exists(
      eb
        .selectFrom('class_sessions')
        .select('class_sessions.id')
        .whereRef('class_sessions.booking_id', '=', 'bookings.id')
        .where('class_sessions.status', 'in', statuses),
    );
  await trx
    .updateTable('bookings')
    .set({ booking_status: 'completed', updated_at: at })
    .where('id', '=', bookingId)
    .where('booking_status', '=', 'confirmed')
    .where((eb) => eb.not(classesIn(eb, ['scheduled', 'started'])))
    .where((eb) => classesIn(eb, ['completed']))
    .execute();
}
