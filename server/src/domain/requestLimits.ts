import type { Transaction } from 'kysely';
import { preparedQuery } from '../db/prepared.js';
import type { Database } from '../db/schema.js';
import { countHitIn } from '../http/limitCounters.js';
import { OPEN_STATUSES } from './bookingChanges.js';
import { todayIn } from './today.js';

/** A calendar day in the service's time zone: its first moment and the next day's, epoch ms. */
export interface Day {
  start: number;
  end: number;
}

/** What one student has sent, counting the request being made. */
export interface SentRequests {
  today: number;
  todayToTeacher: number;
  /** Requests to the teacher still awaiting an answer, before this one. */
  openWithTeacher: number;
}

const wallClocks = new Map<string, Intl.DateTimeFormat>();

function wallClockIn(timeZone: string): Intl.DateTimeFormat {
  let format = wallClocks.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    wallClocks.set(timeZone, format);
  }
  return format;
}

/** How far the zone's clocks are ahead of UTC at `at`, in ms. */
function zoneOffset(timeZone: string, at: number): number {
  const parts = wallClockIn(timeZone).formatToParts(new Date(at));
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    Number(parts.find((entry) => entry.type === type)?.value);
  const wall = Date.UTC(
    part('year'),
    part('month') - 1,
    part('day'),
    part('hour'),
    part('minute'),
    part('second'),
  );
  return wall - Math.floor(at / 1000) * 1000;
}

/** The day holding `now` in the zone, as "today" is everywhere on the service. */
export function dayIn(timeZone: string, now: Date): Day {
  const [year = 0, month = 1, date = 1] = todayIn(timeZone, now).split('-').map(Number);
  const midnight = (day: number) => {
    const utc = Date.UTC(year, month - 1, day);
    // The offset at midnight itself, which differs from the one at noon on a clock-change day.
    return utc - zoneOffset(timeZone, utc - zoneOffset(timeZone, utc));
  };
  return { start: midnight(date), end: midnight(date + 1) };
}

const openRequests = preparedQuery((db, p: { studentId: number; teacherId: number }) =>
  db
    .selectFrom('bookings')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('student_id', '=', p.studentId)
    .where('teacher_id', '=', p.teacherId)
    .where('booking_status', 'in', OPEN_STATUSES),
);

/**
 * Counts a booking request of the student to the teacher in the day's counts and answers them.
 * The student's count is taken first, and its row stays locked until the transaction ends, so a
 * student's requests, to whichever teacher, are counted one after the other; refuse by throwing,
 * and the rollback takes the request out of the counts again.
 */
export async function countRequest(
  trx: Transaction<Database>,
  studentId: number,
  teacherId: number,
  day: Day,
): Promise<SentRequests> {
  const bucket = `booking requests|student ${studentId}`;
  const today = await countHitIn(trx, bucket, day.start, day.end);
  const todayToTeacher = await countHitIn(
    trx,
    `${bucket}|teacher ${teacherId}`,
    day.start,
    day.end,
  );
  const open = await openRequests.first(trx, { studentId, teacherId });
  return { today, todayToTeacher, openWithTeacher: Number(open?.count ?? 0) };
}
