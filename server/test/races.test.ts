/*
 * Sends competing requests over HTTP and then reads the tables directly to see whether the stored
 * rows agree with one another. bookingOf, heldClasses and conversationHolding build the state a
 * race starts from; bookingAndClasses, ratingAndAverage and storedMessages read what it left
 * behind. The races are an edit against an accept, many reviews of one teacher, and messages sent
 * close to MAX_MESSAGES_PER_BOOKING. Two suites are tied to one engine: one uses a PostgreSQL row
 * lock to line up the senders, the other runs a second process on the same SQLite file.
 */
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_MESSAGES_PER_BOOKING } from '../src/domain/messages.js';
import { testEngines } from './support/databases.js';
import { useService, type TestService } from './support/harness.js';
import { startServiceProcess, type ServiceProcess } from './support/serviceProcess.js';
import {
  insertSession,
  storeBooking,
  teachingSetup,
  type StoredBookingTerms,
  type Teaching,
} from './support/teaching.js';
import { testDay } from './support/calendar.js';

/** Writes that race one another: what they leave must be whole, and none may fail. */

const teaching = (service: TestService) => teachingSetup(service, 'Physics', 'Class 10', 500);

/** Mondays and Wednesdays of two weeks at 5 pm: four classes. */
const asked: StoredBookingTerms = {
  booking_type: 'recurring',
  from_date: testDay(0),
  to_date: testDay(13),
  days_of_week: ['Monday', 'Wednesday'],
  start_time: '17:00:00',
  end_time: '18:00:00',
  class_duration: 1,
};
/**
 * Day 0 is a Monday, so 0 and 7 are the Mondays and 2 and 9 the Wednesdays. The range ends on day
 * 13, a Sunday, which adds no class.
 */
const askedClasses = [testDay(0), testDay(2), testDay(7), testDay(9)];

/** Tuesdays and Thursdays of three and a half weeks at 9 am: seven classes. */
const edited = {
  from_date: testDay(1),
  to_date: testDay(22),
  days_of_week: ['Tuesday', 'Thursday'],
  start_time: '09:00:00',
  class_duration: 1.5,
};
/**
 * Day 22 is a Tuesday and also the last day of the range, so this list expects the end date to be
 * included. Dates, hour and count all differ from the asked terms, so a mix of the two cannot pass
 * for either.
 */
const editedClasses = [
  testDay(1),
  testDay(3),
  testDay(8),
  testDay(10),
  testDay(15),
  testDay(17),
  testDay(22),
];

/**
 * Yields the same shape that bookingAndClasses selects, so the two can be compared whole. The
 * dates must be ascending, as the query sorts by class_date.
 */
const classesAt = (dates: string[], start_time: string) =>
  dates.map((class_date) => ({ class_date, start_time }));

/** A booking of the setup's student with the asked terms, stored in `status`. */
function bookingOf(service: TestService, setup: Teaching, status = 'requested') {
  return storeBooking(service, setup.student, setup.teacher.id, setup.offerId, {
    ...asked,
    booking_status: status,
  });
}

async function bookingAndClasses(service: TestService, bookingId: number) {
  const booking = await service.db
    .selectFrom('bookings')
    .select(['booking_status', 'start_time', 'sessions'])
    .where('id', '=', bookingId)
    .executeTakeFirstOrThrow();
  const classes = await service.db
    .selectFrom('class_sessions')
    .select(['class_date', 'start_time'])
    .where('booking_id', '=', bookingId)
    .orderBy('class_date')
    .execute();
  return { booking, classes };
}

/** `count` held classes of one completed booking, ready to be reviewed. */
async function heldClasses(service: TestService, setup: Teaching, count: number) {
  const booking = {
    id: await bookingOf(service, setup, 'completed'),
    teacher_id: setup.teacher.id,
  };
  const ids: number[] = [];
  for (let index = 0; index < count; index += 1) {
    // The classes share one day and hour because callers use only their ids, one class for each
    // review.
    ids.push(await insertSession(service, booking, testDay(-62), '17:00:00', 'completed'));
  }
  return ids;
}

/** The teacher's stored rating, and the average of their stored reviews as the rating keeps it. */
async function ratingAndAverage(service: TestService, teacherId: number) {
  const teacher = await service.db
    .selectFrom('teachers')
    .select('rating')
    .where('id', '=', teacherId)
    .executeTakeFirstOrThrow();
  // The average is worked out afresh from the review rows, independently of the stored rating it
  // is compared with.
  const reviews = await service.db
    .selectFrom('reviews')
    .select('rating')
    .where('teacher_id', '=', teacherId)
    .execute();
  const sum = reviews.reduce((total, review) => total + review.rating, 0);
  // Rounds to two decimals: ratings 1, 5 and 2 sum to 8, and 8 / 3 becomes 2.67. With no reviews
  // the division gives NaN, so this is for use after reviews have been stored.
  return {
    rating: Number(teacher.rating),
    average: Math.round((sum / reviews.length) * 100) / 100,
    reviews: reviews.length,
  };
}

describe.each(testEngines)('an edit of a request racing its accept on %s', (engine) => {
  const service = useService(engine, { seed: true });
  // Which request wins is left to timing, so the race is repeated to give both orders a chance.
  // Every trial needs a new booking, as an accepted one can no longer be edited.
  const TRIALS = 15;

  it('always leaves classes made from the terms the booking ends with', async () => {
    const setup = await teaching(service());
    const bookings = `/api/teacher/teachers/${setup.teacher.id}/bookings`;
    const { token } = setup.teacher;
    for (let trial = 0; trial < TRIALS; trial += 1) {
      const bookingId = await bookingOf(service(), setup);
      const [edit, accept] = await Promise.all([
        service().request<{ status: string; message: string }>(`${bookings}/${bookingId}`, {
          method: 'PUT',
          token,
          json: edited,
        }),
        service().request(`${bookings}/${bookingId}/status`, {
          token,
          json: { status: 'confirmed' },
        }),
      ]);
      // A refused edit also answers 200; the outcome is in the body's `status`, which decides the
      // branch below.
      expect([edit.status, accept.status]).toEqual([200, 200]);

      const { booking, classes } = await bookingAndClasses(service(), bookingId);
      expect(booking.booking_status).toBe('confirmed');
      // The edit won, so the accept must have built its classes from the new terms: seven at
      // 09:00. Four classes at 17:00 here would mean that it worked from terms read before the
      // edit.
      if (edit.body.status === 'success') {
        expect(booking.start_time).toBe(edited.start_time);
        expect(classes).toEqual(classesAt(editedClasses, edited.start_time));
      } else {
        // The accept came first: the edit is refused and the asked terms stand.
        expect(edit.body.message).toBe(
          'This request can no longer be edited: it has already been answered.',
        );
        expect(booking.start_time).toBe(asked.start_time);
        expect(classes).toEqual(classesAt(askedClasses, asked.start_time));
      }
      // The stored count has to match the rows as well: 7 after a successful edit, 4 after a
      // refused one.
      expect(booking.sessions).toBe(classes.length);
    }
  });
});

describe.each(testEngines)('reviews written at once on %s', (engine) => {
  const service = useService(engine, { seed: true });
  // These sum to 30 over 12 reviews, an average of 2.5. A rating computed without seeing one of
  // the 5s would be 25 / 11, or 2.27, so a lost update shows.
  const RATINGS = [1, 5, 2, 4, 1, 3, 5, 1, 2, 1, 4, 1];

  it("leave the teacher's rating at the average of the stored reviews", async () => {
    const setup = await teaching(service());
    const classIds = await heldClasses(service(), setup, RATINGS.length);
    const answers = await Promise.all(
      classIds.map((classId, index) =>
        service().request(`/api/student/classes/${classId}/review`, {
          token: setup.student.token,
          json: { rating: RATINGS[index], review: `Class ${index + 1}` },
        }),
      ),
    );
    expect(answers.map((answer) => answer.status)).toEqual(RATINGS.map(() => 201));

    const { rating, average, reviews } = await ratingAndAverage(service(), setup.teacher.id);
    // Checked before the average, because a rating that matches too few stored reviews would
    // otherwise look right.
    expect(reviews).toBe(RATINGS.length);
    expect(rating).toBe(average);
  });
});

/**
 * Starts all the sends without waiting between them and resolves to their responses in send order.
 * Even indexes go out as the student and odd ones as the teacher, so the two ends compete for the
 * same room.
 */
function sendAll(service: TestService, setup: Teaching, bookingId: number, count: number) {
  const paths = {
    teacher: `/api/teacher/teachers/${setup.teacher.id}/bookings/${bookingId}/messages`,
    student: `/api/student/students/${setup.student.id}/bookings/${bookingId}/messages`,
  };
  return Promise.all(
    Array.from({ length: count }, (_, index) => {
      const side = index % 2 ? 'teacher' : 'student';
      return service.request(paths[side], {
        token: setup[side].token,
        json: { message: `send ${index}` },
      });
    }),
  );
}

/** A booking whose conversation already holds `held` messages. */
async function conversationHolding(service: TestService, setup: Teaching, held: number) {
  const bookingId = await bookingOf(service, setup);
  const at = new Date().toISOString();
  const rows = Array.from({ length: held }, (_, index) => ({
    booking_id: bookingId,
    sender: index % 2 ? ('teacher' as const) : ('student' as const),
    body: `message ${index}`,
    created_at: at,
  }));
  // Inserts in batches of 200 rows with four values each, so a statement binds at most 800
  // parameters; databases limit how many one statement may carry. When `held` is 0 the loop does
  // not run and no empty insert is sent.
  for (let start = 0; start < rows.length; start += 200) {
    await service.db
      .insertInto('messages')
      .values(rows.slice(start, start + 200))
      .execute();
  }
  return bookingId;
}

async function storedMessages(service: TestService, bookingId: number): Promise<number> {
  const row = await service.db
    .selectFrom('messages')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('booking_id', '=', bookingId)
    .executeTakeFirstOrThrow();
  // The PostgreSQL driver returns a count as text by default, whatever the type argument says, so
  // it is converted before being compared.
  return Number(row.count);
}

function countOf(answers: { status: number }[], status: number): number {
  return answers.filter((answer) => answer.status === status).length;
}

describe.each(testEngines)('messages sent at once at the cap on %s', (engine) => {
  const service = useService(engine, { seed: true });
  // Twice as many sends as free places: 20 must be stored and the other 20 refused with 409,
  // ending exactly at the cap.
  const ROOM = 20;
  const SENDS = 40;

  it('never take a conversation past the cap, from either end', async () => {
    const setup = await teaching(service());
    const bookingId = await conversationHolding(service(), setup, MAX_MESSAGES_PER_BOOKING - ROOM);
    const answers = await sendAll(service(), setup, bookingId, SENDS);
    expect(countOf(answers, 201)).toBe(ROOM);
    expect(countOf(answers, 409)).toBe(SENDS - ROOM);
    expect(await storedMessages(service(), bookingId)).toBe(MAX_MESSAGES_PER_BOOKING);
  });
});

describe.skipIf(!testEngines.includes('postgres'))('messages held up together on postgres', () => {
  const service = useService('postgres', { seed: true });
  const SENDS = 10;

  it('still take only the room left once they go on', async () => {
    const setup = await teaching(service());
    const bookingId = await conversationHolding(service(), setup, MAX_MESSAGES_PER_BOOKING - 1);
    const { database } = service().config;
    // Narrows the config type so that `database.url` can be used below.
    if (database.engine !== 'postgres') throw new Error('a PostgreSQL service was expected');

    // Another transaction holds the booking's row, so the sends all stop on it at one moment.
    const holder = new pg.Client({ connectionString: database.url });
    await holder.connect();
    try {
      // The explicit transaction is what keeps the row lock after the select has finished; without
      // it the lock would be released as soon as that statement ended.
      await holder.query('begin');
      await holder.query('select id from bookings where id = $1 for update', [bookingId]);
      // Deliberately not awaited: the sends cannot finish until the holder commits, so waiting for
      // them here would hang.
      const sending = sendAll(service(), setup, bookingId, SENDS);
      // Waiting on the holder, or in the queue behind one who does.
      const waiting = async () => {
        // Starts from the backends blocked by this connection, then repeatedly adds those blocked
        // by a backend already found. Lock waiters can queue behind each other, so counting only
        // the direct ones could miss some. `union` drops repeated pids, which also ends the
        // recursion, and the cast to int makes the driver return a number.
        const { rows } = await holder.query<{ count: number }>(
          `with recursive held(pid) as (
             select pid from pg_stat_activity where pg_backend_pid() = any(pg_blocking_pids(pid))
             union
             select a.pid from pg_stat_activity a join held on held.pid = any(pg_blocking_pids(a.pid))
           ) select count(*)::int as count from held`,
        );
        return rows[0]?.count ?? 0;
      };
      // Two blocked senders are enough for a contest over the single free place. Committing
      // earlier could let the sends run one after another and prove nothing.
      while ((await waiting()) < 2) await sleep(10);
      await holder.query('commit');

      const answers = await sending;
      // The conversation started one short of the cap, so one send is stored and nine are refused,
      // however many were waiting on the lock.
      expect(countOf(answers, 201)).toBe(1);
      expect(countOf(answers, 409)).toBe(SENDS - 1);
      expect(await storedMessages(service(), bookingId)).toBe(MAX_MESSAGES_PER_BOOKING);
    } finally {
      // Closing the connection also ends a transaction still open, so a failure before the commit
      // does not leave the booking's row locked.
      await holder.end();
    }
  });
});

// Two services in one process never interleave their SQLite transactions (each runs through
// without waiting on anything), so the second one is a process of its own.
describe('two service processes writing one SQLite file', () => {
  const service = useService('sqlite', { seed: true });
  let other: ServiceProcess | undefined;
  beforeAll(async () => {
    const { database, uploadDir } = service().config;
    if (database.engine !== 'sqlite') throw new Error('a SQLite service was expected');
    // DATABASE_URL points the second process at the very file the first service has open, which is
    // what makes their writes compete.
    other = await startServiceProcess(path.dirname(uploadDir), { DATABASE_URL: database.file });
  });
  afterAll(async () => {
    // `other` is still undefined if the start failed, and the optional call keeps the cleanup from
    // adding an error of its own.
    await other?.stop();
  });
  const REVIEWS = 200;

  it('answer writes that read before they write, sent to both at once, without a 500', async () => {
    if (!other) throw new Error('the second process has not started');
    const urls = [service().url, other.url];
    const setup = await teaching(service());
    const classIds = await heldClasses(service(), setup, REVIEWS);
    // Each review reads its class before it writes the review and the teacher's rating.
    const answers = await Promise.all(
      classIds.map(async (classId, index) => {
        // Even indexes go to the first service and odd ones to the second process, 100 reviews
        // each. Plain fetch is used because the address changes from request to request. The token
        // is the same for both.
        const response = await fetch(`${urls[index % 2]}/api/student/classes/${classId}/review`, {
          method: 'POST',
          headers: {
            authorization: `Bearer ${setup.student.token}`,
            'content-type': 'application/json',
          },
          body: JSON.stringify({ rating: 1 + (index % 5) }),
        });
        return { status: response.status, text: await response.text() };
      }),
    );
    // Comparing the leftover responses with an empty list makes a failure print their statuses and
    // texts, where a bare count would hide the cause.
    expect(answers.filter((answer) => answer.status !== 201)).toEqual([]);

    // The ratings run through 1 to 5 forty times, 600 over 200 reviews, so the rating must end at
    // 3 whichever process wrote last.
    const { rating, average, reviews } = await ratingAndAverage(service(), setup.teacher.id);
    expect(reviews).toBe(REVIEWS);
    expect(rating).toBe(average);
  });
});
