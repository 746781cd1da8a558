/*
 * Checks what happens when a teacher accepts or rejects a class request, once for each test
 * engine. Each test stores a booking directly through the support helpers, answers it through the
 * API, then reads the booking and its class sessions back from the database. Accepting must create
 * one session for each class date that has not passed and set the price to match; rejecting
 * creates none. A request takes a single answer, and the last tests send several at once to prove
 * that just one wins.
 */
import { describe, expect, it } from 'vitest';
import { addDays, weekdayOfDate, WEEKDAYS, type Weekday, todayIn } from '../src/domain/dates.js';
import type { BookingRecord } from '../src/schemas/booking.js';
import type { ClassSessionRecord } from '../src/schemas/classSession.js';
import { testEngines } from './support/databases.js';
import { useService, type TestService } from './support/harness.js';
import {
  storeBooking,
  teachingSetup,
  type StoredBookingTerms,
  type Teaching,
} from './support/teaching.js';
import { cyclesAhead, testDay } from './support/calendar.js';

const RATE = 500;
const EVERY_DAY: Weekday[] = [...WEEKDAYS];
const MON_WED_FRI: Weekday[] = ['Monday', 'Wednesday', 'Friday'];
const WEEKENDS: Weekday[] = ['Sunday', 'Saturday'];

const teaching = (service: TestService) => teachingSetup(service, 'Chemistry', 'Class 12', RATE);

/**
 * The same teacher supplies both the path and the token, so this helper cannot ask on another
 * teacher's path; the 403 case builds its request by hand.
 */
function answer(service: TestService, who: Teaching['teacher'], bookingId: number, body: unknown) {
  return service.request<{ status?: string; message?: string; data?: BookingRecord }>(
    `/api/teacher/teachers/${who.id}/bookings/${bookingId}/status`,
    { token: who.token, json: body },
  );
}

/**
 * Sorted by date, because the tests compare the result with date lists in calendar order.
 */
async function sessionsOf(service: TestService, bookingId: number) {
  return service.db
    .selectFrom('class_sessions')
    .selectAll()
    .where('booking_id', '=', bookingId)
    .orderBy('class_date')
    .execute();
}

/**
 * Reads the status along with the figures that accepting rewrites, so one comparison before and
 * after shows whether anything changed.
 */
async function statusOf(service: TestService, bookingId: number) {
  const row = await service.db
    .selectFrom('bookings')
    .select(['booking_status', 'sessions', 'total_hours', 'price'])
    .where('id', '=', bookingId)
    .executeTakeFirstOrThrow();
  return row;
}

/**
 * A single class is a range of one day, with both ends equal. Its length is 1.5 hours, so an
 * accepted one costs 1.5 × 500 = 750.
 */
const single = (from_date: string): StoredBookingTerms => ({
  booking_type: 'single',
  from_date,
  to_date: from_date,
  start_time: '16:00:00',
  end_time: '17:30:00',
  class_duration: 1.5,
});

const recurring = (from: string, to: string, days: Weekday[]): StoredBookingTerms => ({
  booking_type: 'recurring',
  from_date: from,
  to_date: to,
  days_of_week: days,
  start_time: '07:30:00',
  end_time: '08:30:00',
  class_duration: 1,
});

describe.each(testEngines)('answering a class request on %s', (engine) => {
  const service = useService(engine, { seed: true });
  // Uses the service's own time zone, because whether a class date has passed is decided by the
  // local day. It needs the running service, so the tables below wrap their dates in functions
  // that are called inside the tests.
  const today = () => todayIn(service().config.timeZone);
  // Dates are written as days of 2002 and 2004 and mapped forward so that they have not passed
  // yet. The expected lists hold only if the mapping keeps weekdays, month ends and the leap day:
  // 2002-01-28 is a Monday, and 2004-02-29 a Sunday.
  const januaryEnd = cyclesAhead('2002-01-28');
  const leapFebruary = cyclesAhead('2004-02-01');
  const book = (setup: Teaching, terms: StoredBookingTerms) =>
    storeBooking(service(), setup.student, setup.teacher.id, setup.offerId, terms);

  describe('accepting', () => {
    // Each row gives the stored terms and the dates that must get a class. In the last row the
    // range covers eleven days, from seven days ago to three days ahead, but only today and the
    // three days after it count, so four classes are created.
    it.each<[string, () => StoredBookingTerms, () => string[]]>([
      ['a single class', () => single(testDay(0)), () => [testDay(0)]],
      ['a single class today', () => single(today()), () => [today()]],
      [
        'Mondays, Wednesdays and Fridays across a month end',
        () => recurring(januaryEnd('2002-01-28'), januaryEnd('2002-02-06'), MON_WED_FRI),
        () =>
          ['2002-01-28', '2002-01-30', '2002-02-01', '2002-02-04', '2002-02-06'].map(januaryEnd),
      ],
      [
        'Saturdays and Sundays of a leap February, both ends included',
        () => recurring(leapFebruary('2004-02-01'), leapFebruary('2004-02-29'), WEEKENDS),
        () =>
          [
            '2004-02-01',
            '2004-02-07',
            '2004-02-08',
            '2004-02-14',
            '2004-02-15',
            '2004-02-21',
            '2004-02-22',
            '2004-02-28',
            '2004-02-29',
          ].map(leapFebruary),
      ],
      [
        'every day of a range that began a week ago, from today on',
        () => recurring(addDays(today(), -7), addDays(today(), 3), EVERY_DAY),
        () => [0, 1, 2, 3].map((days) => addDays(today(), days)),
      ],
    ])('%s creates one scheduled class per class date', async (_name, terms, expected) => {
      const setup = await teaching(service());
      const booked = terms();
      const bookingId = await book(setup, booked);

      const reply = await answer(service(), setup.teacher, bookingId, { status: 'confirmed' });
      expect(reply.status).toBe(200);
      expect(reply.body).toMatchObject({
        status: 'success',
        message: 'Request accepted successfully',
        data: { id: bookingId, booking_status: 'confirmed' },
      });

      // The dates are compared as a whole ordered list, so a missing, extra or doubled class
      // fails, as does one on the wrong day.
      const dates = expected();
      const sessions = await sessionsOf(service(), bookingId);
      expect(sessions.map((session) => session.class_date)).toEqual(dates);
      for (const session of sessions) {
        expect(session).toMatchObject({
          teacher_id: setup.teacher.id,
          start_time: booked.start_time,
          status: 'scheduled',
          started_at: null,
          completed_at: null,
        });
        // Six characters, a letter first. I, O, 0 and 1 are left out, as they are easily mistaken
        // for each other when read aloud or typed.
        expect(session.class_code).toMatch(/^[A-HJ-NP-Z][A-HJ-NP-Z2-9]{5}$/);
      }
      // The price follows the classes that were created.
      const hours = dates.length * booked.class_duration;
      // The figures come from the classes created, not from the range asked for. Nine weekend
      // dates of one hour give 9 sessions, 9 hours and a price of 4500; the range that began a
      // week ago gives 4 sessions and 2000.
      expect(await statusOf(service(), bookingId)).toEqual({
        booking_status: 'confirmed',
        sessions: dates.length,
        total_hours: hours,
        price: hours * RATE,
      });
    });

    it('accepts a "pending" request too, and its classes are upcoming for the teacher', async () => {
      const setup = await teaching(service());
      // Fourteen days in a row hold each weekday exactly twice, so there are two Tuesdays
      // whichever day the test runs.
      const bookingId = await book(setup, {
        ...recurring(today(), addDays(today(), 13), ['Tuesday']),
        booking_status: 'pending',
      });
      expect(
        (await answer(service(), setup.teacher, bookingId, { status: 'confirmed' })).status,
      ).toBe(200);

      const upcoming = await service().request<{ sessions: ClassSessionRecord[] }>(
        `/api/teacher/teachers/${setup.teacher.id}/classes/upcoming`,
        { token: setup.teacher.token },
      );
      // The length is checked first because `every` is true for an empty list.
      expect(upcoming.body.sessions).toHaveLength(2);
      expect(
        upcoming.body.sessions.every(
          (session) =>
            session.booking.id === bookingId && session.booking.booking_status === 'confirmed',
        ),
      ).toBe(true);
    });

    // In the last row the range itself is still open. It covers seven days, from yesterday to five
    // days ahead, so yesterday's weekday occurs in it once, and that day is gone. Checking only
    // the end date of the range would wrongly accept it.
    it.each<[string, () => StoredBookingTerms]>([
      ['a single class of yesterday', () => single(addDays(today(), -1))],
      [
        'a recurring request whose range has ended',
        () => recurring(addDays(today(), -20), addDays(today(), -1), EVERY_DAY),
      ],
      [
        'a recurring request whose only weekday left is past',
        () =>
          recurring(addDays(today(), -1), addDays(today(), 5), [
            weekdayOfDate(addDays(today(), -1)),
          ]),
      ],
    ])('refuses %s with 409 and changes nothing', async (_name, terms) => {
      const setup = await teaching(service());
      const bookingId = await book(setup, terms());
      // Taken before the answer, so that the refusal is shown to leave the status, sessions, hours
      // and price as they were.
      const before = await statusOf(service(), bookingId);

      const reply = await answer(service(), setup.teacher, bookingId, { status: 'confirmed' });
      expect(reply.status).toBe(409);
      expect(reply.body).toEqual({ message: 'Every class date of this request has passed.' });
      expect(await statusOf(service(), bookingId)).toEqual(before);
      expect(await sessionsOf(service(), bookingId)).toEqual([]);
    });
  });

  it('rejects an open request and creates no class', async () => {
    const setup = await teaching(service());
    const bookingId = await book(setup, single(testDay(0)));
    const reply = await answer(service(), setup.teacher, bookingId, { status: 'rejected' });
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({
      status: 'success',
      message: 'Request rejected successfully',
      data: { booking_status: 'rejected' },
    });
    expect(await sessionsOf(service(), bookingId)).toEqual([]);
  });

  // The columns are the first answer, the second, and the status that must remain. A repeated
  // accept is refused like a contrary answer and is not treated as a harmless repeat.
  it.each([
    ['a second accept', 'confirmed', 'confirmed', 'confirmed'],
    ['a reject after an accept', 'confirmed', 'rejected', 'confirmed'],
    ['an accept after a reject', 'rejected', 'confirmed', 'rejected'],
  ])('refuses %s with 409, keeping the first answer', async (_name, first, second, kept) => {
    const setup = await teaching(service());
    const bookingId = await book(setup, recurring(testDay(0), testDay(13), ['Monday', 'Thursday']));
    expect((await answer(service(), setup.teacher, bookingId, { status: first })).status).toBe(200);
    // Ids are kept, not just a count, so classes that were deleted and created again would be
    // noticed. After an accept there are four, two Mondays and two Thursdays; after a reject the
    // list is empty.
    const classes = (await sessionsOf(service(), bookingId)).map((session) => session.id);

    const reply = await answer(service(), setup.teacher, bookingId, { status: second });
    expect(reply.status).toBe(409);
    expect(reply.body).toEqual({ message: 'This request has already been answered.' });
    expect((await statusOf(service(), bookingId)).booking_status).toBe(kept);
    expect((await sessionsOf(service(), bookingId)).map((session) => session.id)).toEqual(classes);
  });

  // 'completed' and 'requested' are statuses a booking can have, but not ones a teacher may set
  // through this route. A missing status gets its own message.
  it.each([
    ['completed', { status: 'completed' }, 'Status must be one of: confirmed, rejected'],
    ['requested', { status: 'requested' }, 'Status must be one of: confirmed, rejected'],
    ['no status', {}, 'Status is required'],
  ])('refuses the status %s with 422', async (_name, body, message) => {
    const setup = await teaching(service());
    const bookingId = await book(setup, single(testDay(0)));
    const reply = await answer(service(), setup.teacher, bookingId, body);
    expect(reply.status).toBe(422);
    expect(reply.body).toEqual({ message });
    expect((await statusOf(service(), bookingId)).booking_status).toBe('requested');
  });

  it("answers 404 for another teacher's booking or an unknown one, 403 on another's path", async () => {
    const mine = await teaching(service());
    const theirs = await teaching(service());
    const bookingId = await book(theirs, single(testDay(0)));
    // The other teacher's booking and an id that no booking has get the same 404 and text, so the
    // answer does not reveal whether a booking exists. Two billion still fits a signed 32-bit
    // integer, so the lookup itself cannot fail on the size of the number.
    for (const id of [bookingId, 2_000_000_000]) {
      const reply = await answer(service(), mine.teacher, id, { status: 'confirmed' });
      expect(reply.status).toBe(404);
      expect(reply.body).toEqual({ message: 'Booking not found.' });
    }
    // Here the path names the other teacher, who does own the booking, so the refusal rests on the
    // token not matching the path: 403, not 404.
    const elsewhere = await service().request(
      `/api/teacher/teachers/${theirs.teacher.id}/bookings/${bookingId}/status`,
      { token: mine.teacher.token, json: { status: 'rejected' } },
    );
    expect(elsewhere.status).toBe(403);
    expect(await statusOf(service(), bookingId)).toMatchObject({ booking_status: 'requested' });
    expect(await sessionsOf(service(), bookingId)).toEqual([]);
  });

  it.each([
    ['five accepts', ['confirmed', 'confirmed', 'confirmed', 'confirmed', 'confirmed']],
    ['accepts and rejects', ['confirmed', 'rejected', 'confirmed', 'rejected']],
  ])('lets exactly one of %s at once win', async (_name, statuses) => {
    const setup = await teaching(service());
    const bookingId = await book(
      setup,
      recurring(testDay(0), testDay(27), ['Monday', 'Wednesday', 'Friday']),
    );
    // The requests are started together, without waiting for each other, so they can overlap
    // between reading the status and writing it. Five accepts must give one 200 and four 409s.
    const replies = await Promise.all(
      statuses.map((status) => answer(service(), setup.teacher, bookingId, { status })),
    );
    const won = replies.filter((reply) => reply.status === 200);
    expect(won).toHaveLength(1);
    expect(replies.filter((reply) => reply.status === 409)).toHaveLength(statuses.length - 1);

    // In the mixed case either answer may win, so the expected state is taken from the winning
    // reply. The 28 days hold four each of Monday, Wednesday and Friday: 12 classes after an
    // accept, none after a reject.
    const winner = won[0]?.body.data?.booking_status;
    const classes = await sessionsOf(service(), bookingId);
    expect((await statusOf(service(), bookingId)).booking_status).toBe(winner);
    expect(classes).toHaveLength(winner === 'confirmed' ? 12 : 0);
    // A set drops repeated dates, so equal sizes mean that no date got two classes from competing
    // accepts.
    expect(new Set(classes.map((session) => session.class_date)).size).toBe(classes.length);
  });
});
