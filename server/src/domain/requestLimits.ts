import type { Transaction } from 'kysely';
import { preparedQuery } from '../db/prepared.js';
import type { Database } from '../db/schema.js';
import { countHitIn } from '../limits/counters.js';
import { OPEN_STATUSES } from './bookingChanges.js';
import type { Day } from './dates.js';

/** What one student has sent, counting the request being made. */
export interface SentRequests {
  today: number;
  todayToTeacher: number;
  /** Requests to the teacher still awaiting an answer, before this one. */
  openWithTeacher: number;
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
