/*
 * Checks that a teacher can cancel or move one class of a confirmed booking, and that everything
 * hanging on the class follows: its stored row, the booking's figures, the message in the
 * student's chat and the student's class list. Most tests build a booking with `acceptedBooking`,
 * act through `change`, and then look at the result from several sides with `storedClass`,
 * `figures`, `studentChat` and `studentClass`. Refused changes must leave all of these as they
 * were. The last tests cover requests that race, ending with one held up on a PostgreSQL row lock.
 */
import { setTimeout as sleep } from 'node:timers/promises';
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import type { ClassSessionStatus } from '../src/db/teachingTables.js';
import { classChangeText, type ClassChange } from '../src/domain/classMoments.js';
import { addDays, todayIn } from '../src/domain/dates.js';
import type { BookingRecord } from '../src/schemas/booking.js';
import type { ClassSessionRecord } from '../src/schemas/classSession.js';
import { demoTeacher } from '../src/seed/teachers.js';
import type { ClassChanged } from '../src/schemas/classChange.js';
import type { ChatMessage } from '../src/schemas/message.js';
import type { StudentClassSession } from '../src/schemas/studentClass.js';
import { testDay } from './support/calendar.js';
import { testEngines } from './support/databases.js';
import { useService, type Answer, type TestService } from './support/harness.js';
import {
  bookClass,
  bookingRequest,
  insertSession,
  storeBooking,
  storeTodaysClass,
  teachingSetup,
  type Teaching,
} from './support/teaching.js';

const API = '/api/teacher/teachers';
/**
 * The refusal table is built before a service can be asked for its zone, so its 'today' comes from
 * this one. It has to agree with the zone the service counts days in, or 'yesterday' might not be
 * past.
 */
const ZONE = 'Asia/Kolkata';

describe('the chat text of a class change', () => {
  // The last case covers both hours that a 12-hour clock writes as 12: 00:30 becomes 12:30 AM and
  // 12:05 stays 12:05 PM. Days are written without a leading zero, as in 'Sat 1 Mar'.
  it.each<[ClassChange, string]>([
    [
      { kind: 'cancelled', at: { date: '2024-12-30', time: '17:00:00' }, reason: 'I am unwell.' },
      'Class on Mon 30 Dec at 5:00 PM is cancelled: I am unwell.',
    ],
    [
      {
        kind: 'moved',
        from: { date: '2024-12-30', time: '17:00:00' },
        to: { date: '2024-12-31', time: '18:00:00' },
      },
      'Class moved from Mon 30 Dec 5:00 PM to Tue 31 Dec 6:00 PM',
    ],
    [
      {
        kind: 'moved',
        from: { date: '2025-03-01', time: '00:30:00' },
        to: { date: '2025-03-02', time: '12:05:00' },
      },
      'Class moved from Sat 1 Mar 12:30 AM to Sun 2 Mar 12:05 PM',
    ],
  ])('%j reads %j', (change, text) => {
    expect(classChangeText(change)).toBe(text);
  });
});

/** "Mon 30 Dec", from the platform's own calendar rather than the service's. */
function dayText(date: string): string {
  // The date is read as midnight UTC and also formatted in UTC, so the machine's own zone cannot
  // shift it by a day. Any comma the locale puts after the weekday is removed to match the chat
  // text.
  return new Intl.DateTimeFormat('en-GB', {
    weekday: 'short',
    day: 'numeric',
    month: 'short',
    timeZone: 'UTC',
  })
    .format(new Date(`${date}T00:00:00Z`))
    .replace(',', '');
}

describe.each(testEngines)('moving and cancelling one class on %s', (engine) => {
  const service = useService(engine, { seed: true });

  /**
   * A recurring booking the teacher accepted: five classes of 1.5 hours at ₹500 an hour, on
   * Mondays and Wednesdays at 4 PM from the tests' first Monday.
   */
  async function acceptedBooking(s: TestService) {
    const setup = await teachingSetup(s, 'Physics', 'Class 12', 500);
    // From day 0 to day 14 the Mondays and Wednesdays are days 0, 2, 7, 9 and 14, both ends
    // included. Five classes of 1.5 hours at 500 make the price of 3750 that the tests start from.
    const booking = await bookClass(
      s,
      setup.student,
      bookingRequest(setup.teacher.id, setup.offerId, {
        booking_type: 'recurring',
        to_date: testDay(14),
        days_of_week: ['Monday', 'Wednesday'],
      }),
    );
    // The classes come into being with this acceptance, so they can be read only after it.
    const accepted = await s.request(`${API}/${setup.teacher.id}/bookings/${booking.id}/status`, {
      token: setup.teacher.token,
      json: { status: 'confirmed' },
    });
    expect(accepted.status).toBe(200);
    // Sorted by date, so `classes[0]` is the first Monday and `classes[1]` the Wednesday after it.
    // `class_code` is fetched for the test that starts a class.
    const classes = await s.db
      .selectFrom('class_sessions')
      .select(['id', 'class_date', 'class_code'])
      .where('booking_id', '=', booking.id)
      .orderBy('class_date')
      .execute();
    return { ...setup, booking, classes };
  }

  type Setup = Awaited<ReturnType<typeof acceptedBooking>>;

  // Needs only the teacher from the setup, so it also serves bookings stored by hand and a teacher
  // asking about a class that is not theirs. `json` is unknown to let malformed bodies through.
  function change(
    setup: Pick<Teaching, 'teacher'>,
    classId: number,
    action: 'cancel' | 'reschedule',
    json: unknown,
    headers?: Record<string, string>,
  ): Promise<Answer<ClassChanged & { message: string }>> {
    return service().request(`${API}/${setup.teacher.id}/classes/${classId}/${action}`, {
      token: setup.teacher.token,
      json,
      headers,
    });
  }

  // Reads from the table the columns that a cancel or a move may alter, so that tests can compare
  // them before and after without relying on the service's answer.
  async function storedClass(id: number) {
    return service()
      .db.selectFrom('class_sessions')
      .select([
        'status',
        'class_date',
        'start_time',
        'cancel_reason',
        'moved_from_date',
        'moved_from_time',
        'sequence',
      ])
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
  }

  // These are the booking's figures that must keep step with its classes: a cancelled class no
  // longer counts in sessions, hours or price.
  async function figures(bookingId: number) {
    return service()
      .db.selectFrom('bookings')
      .select(['booking_status', 'sessions', 'total_hours', 'price'])
      .where('id', '=', bookingId)
      .executeTakeFirstOrThrow();
  }

  // Reads the chat with the student's token, so a message found here has really reached the other
  // side, and a chat closed to the student would fail the status check.
  async function studentChat(setup: Setup): Promise<ChatMessage[]> {
    const path = `/api/student/students/${setup.student.id}/bookings/${setup.booking.id}/messages`;
    const answer = await service().request<{ data: ChatMessage[] }>(path, {
      token: setup.student.token,
    });
    expect(answer.status).toBe(200);
    return answer.body.data;
  }

  async function studentClass(setup: Setup, id: number) {
    const answer = await service().request<{ sessions: StudentClassSession[] }>(
      '/api/student/classes',
      { token: setup.student.token },
    );
    // Gives undefined when the class is not in the student's list, which makes the `toMatchObject`
    // checks fail, so a cancelled class has to stay listed.
    return answer.body.sessions.find((session) => session.id === id);
  }

  it('cancels a class: the reason kept, the student told, the booking priced for four', async () => {
    const setup = await acceptedBooking(service());
    expect(await figures(setup.booking.id)).toMatchObject({ sessions: 5, price: 3750 });
    const [first] = setup.classes;
    if (!first) throw new Error('no classes were made');

    // The spaces around the reason are there to be trimmed; the answer, the chat text and the
    // student's view must all show it without them.
    const answer = await change(setup, first.id, 'cancel', { reason: '  Exams at school.  ' });
    expect(answer.status).toBe(200);
    expect(answer.body.session).toMatchObject({
      id: first.id,
      status: 'cancelled',
      cancel_reason: 'Exams at school.',
    });
    // `sequence` starts at 0 and goes up by one with each change of the class.
    expect(await storedClass(first.id)).toMatchObject({ status: 'cancelled', sequence: 1 });
    // Four classes of 1.5 hours are 6 hours, and at 500 an hour the price falls from 3750 to 3000.
    // The booking itself remains confirmed.
    expect(await figures(setup.booking.id)).toMatchObject({
      booking_status: 'confirmed',
      sessions: 4,
      total_hours: 6,
      price: 3000,
    });

    const chat = await studentChat(setup);
    expect(chat.map(({ sender_type, text }) => ({ sender_type, text }))).toEqual([
      {
        sender_type: 'teacher',
        text: `Class on ${dayText(first.class_date)} at 4:00 PM is cancelled: Exams at school.`,
      },
    ]);
    expect(await studentClass(setup, first.id)).toMatchObject({
      status: 'cancelled',
      cancel_reason: 'Exams at school.',
    });
  });

  it('moves a class: the time changes, the figures stay, the student sees where it was', async () => {
    const setup = await acceptedBooking(service());
    const [, second] = setup.classes;
    if (!second) throw new Error('no classes were made');
    const newDate = addDays(second.class_date, 1);

    // The time is sent without seconds and must come back and be stored as '18:00:00', the form
    // used everywhere else.
    const answer = await change(setup, second.id, 'reschedule', {
      class_date: newDate,
      start_time: '18:00',
    });
    expect(answer.status).toBe(200);
    expect(answer.body.session).toMatchObject({
      class_date: newDate,
      start_time: '18:00:00',
      status: 'scheduled',
    });
    // The full row is compared, so a move must also leave the status scheduled and the cancel
    // reason empty while it records the old date and time.
    expect(await storedClass(second.id)).toEqual({
      status: 'scheduled',
      class_date: newDate,
      start_time: '18:00:00',
      cancel_reason: null,
      moved_from_date: second.class_date,
      moved_from_time: '16:00:00',
      sequence: 1,
    });
    // A move changes when a class is held, not how many there are, so sessions and price keep
    // their first values.
    expect(await figures(setup.booking.id)).toMatchObject({ sessions: 5, price: 3750 });
    expect((await studentChat(setup)).map((message) => message.text)).toEqual([
      `Class moved from ${dayText(second.class_date)} 4:00 PM to ${dayText(newDate)} 6:00 PM`,
    ]);
    expect(await studentClass(setup, second.id)).toMatchObject({
      class_date: newDate,
      moved_from_date: second.class_date,
      moved_from_time: '16:00:00',
    });

    // Moved once more: the message names where it stood last.
    const again = await change(setup, second.id, 'reschedule', {
      class_date: newDate,
      start_time: '09:30:00',
    });
    expect(again.status).toBe(200);
    // `moved_from` holds only the latest step: it now says 18:00 on the new date, and the first
    // time of 16:00 is gone from the row. The chat still has both messages.
    expect(await storedClass(second.id)).toMatchObject({
      moved_from_date: newDate,
      moved_from_time: '18:00:00',
      sequence: 2,
    });
    expect((await studentChat(setup)).at(-1)?.text).toBe(
      `Class moved from ${dayText(newDate)} 6:00 PM to ${dayText(newDate)} 9:30 AM`,
    );
  });

  const today = todayIn(ZONE);
  const yesterday = addDays(today, -1);

  // What a class is, and what is asked of it; the answer's status and message.
  const refusals: [
    string,
    { status?: ClassSessionStatus; date?: string },
    'cancel' | 'reschedule',
    unknown,
    number,
    string,
  ][] = [
    [
      'a blank reason',
      {},
      'cancel',
      { reason: '   ' },
      422,
      'Please give a reason for the cancellation.',
    ],
    [
      'a reason too long',
      {},
      'cancel',
      { reason: 'x'.repeat(501) },
      422,
      'A reason may be at most 500 characters.',
    ],
    [
      'a started class',
      { status: 'started' },
      'cancel',
      { reason: 'Ill' },
      409,
      'This class has already started.',
    ],
    [
      'a completed class',
      { status: 'completed' },
      'cancel',
      { reason: 'Ill' },
      409,
      'This class has already been completed.',
    ],
    [
      'a cancelled class',
      { status: 'cancelled' },
      'cancel',
      { reason: 'Ill' },
      409,
      'This class was cancelled.',
    ],
    [
      'a class of a past day',
      { date: yesterday },
      'cancel',
      { reason: 'Ill' },
      409,
      'Only an upcoming class can be cancelled.',
    ],
    [
      'a past date',
      {},
      'reschedule',
      { class_date: yesterday, start_time: '20:00' },
      422,
      'Choose a date and time that has not passed.',
    ],
    [
      'a class past midnight',
      {},
      'reschedule',
      { class_date: testDay(3), start_time: '23:00' },
      422,
      'A class must end by midnight.',
    ],
    [
      'its own time',
      {},
      'reschedule',
      { class_date: testDay(0), start_time: '16:00' },
      422,
      'The class is already at that date and time.',
    ],
    [
      'over a year ahead',
      {},
      'reschedule',
      { class_date: addDays(today, 367), start_time: '10:00' },
      422,
      'A class can be moved at most 366 days ahead.',
    ],
    [
      'a started class moved',
      { status: 'started' },
      'reschedule',
      { class_date: testDay(3), start_time: '10:00' },
      409,
      'This class has already started.',
    ],
    [
      'a completed class moved',
      { status: 'completed' },
      'reschedule',
      { class_date: testDay(3), start_time: '10:00' },
      409,
      'This class has already been completed.',
    ],
    [
      'a cancelled class moved',
      { status: 'cancelled' },
      'reschedule',
      { class_date: testDay(3), start_time: '10:00' },
      409,
      'This class was cancelled.',
    ],
  ];

  // Input that is wrong in itself is refused with 422, and a class whose state or day forbids the
  // change with 409. The limits are tried one step beyond: 501 characters for 500 and 367 days for
  // 366. A class of 1.5 hours moved to 23:00 would end at 00:30.
  it.each(refusals)(
    'refuses %s, leaving the class, the figures and the chat as they were',
    async (_case, cls, action, json, status, message) => {
      const setup = await teachingSetup(service(), 'Chemistry', 'Class 11', 400);
      // Booking and class are written straight to the database, so that a case can begin with a
      // class that is started, completed, cancelled or from a past day.
      const bookingId = await storeBooking(
        service(),
        setup.student,
        setup.teacher.id,
        setup.offerId,
        {
          booking_type: 'single',
          from_date: cls.date ?? testDay(0),
          start_time: '16:00:00',
          end_time: '17:30:00',
          class_duration: 1.5,
          booking_status: 'confirmed',
        },
      );
      const booking = { id: bookingId, teacher_id: setup.teacher.id };
      const classId = await insertSession(
        service(),
        booking,
        cls.date ?? testDay(0),
        '16:00:00',
        cls.status ?? 'scheduled',
      );
      // Taken before the request and compared as a whole afterwards, so even a raised `sequence`
      // would count as a change.
      const before = { cls: await storedClass(classId), booking: await figures(bookingId) };

      const answer = await change(setup, classId, action, json);
      expect([answer.status, answer.body.message]).toEqual([status, message]);
      expect({ cls: await storedClass(classId), booking: await figures(bookingId) }).toEqual(
        before,
      );
      // Looks in the messages table itself, which shows that nothing was written for this booking
      // by either side.
      const written = await service()
        .db.selectFrom('messages')
        .select('id')
        .where('booking_id', '=', bookingId)
        .execute();
      expect(written).toEqual([]);
    },
  );

  // The first date has the right shape but names a day February never has, and 24:00 lies just
  // past the last valid minute. Form alone is therefore not enough to pass.
  it.each([
    ['a date that is no day', { class_date: '2031-02-30', start_time: '10:00' }],
    ['a time that is no time', { class_date: testDay(3), start_time: '24:00' }],
  ])('refuses %s as malformed', async (_case, json) => {
    const setup = await acceptedBooking(service());
    const [first] = setup.classes;
    if (!first) throw new Error('no classes were made');
    const answer = await change(setup, first.id, 'reschedule', json);
    expect(answer.status).toBe(422);
    expect((await storedClass(first.id)).class_date).toBe(first.class_date);
  });

  it('refuses a class of a booking that is not confirmed', async () => {
    const setup = await teachingSetup(service(), 'Biology', 'Class 10', 300);
    // The class is today's and belongs to a rejected booking. The message names the booking as the
    // obstacle, not the class.
    const { classId } = await storeTodaysClass(service(), setup, 'rejected');
    const answer = await change(setup, classId, 'cancel', { reason: 'Ill' });
    expect([answer.status, answer.body.message]).toEqual([
      409,
      'This class cannot be changed: its booking is not confirmed.',
    ]);
  });

  it('completes the booking when the cancelled class was the last one left to hold', async () => {
    const setup = await acceptedBooking(service());
    const [first, ...rest] = setup.classes;
    if (!first) throw new Error('no classes were made');
    // The other four classes are marked completed directly in the table, which leaves the first as
    // the only one still to be held.
    await service()
      .db.updateTable('class_sessions')
      .set({ status: 'completed' })
      .where(
        'id',
        'in',
        rest.map((cls) => cls.id),
      )
      .execute();
    expect((await change(setup, first.id, 'cancel', { reason: 'Holiday' })).status).toBe(200);
    // With no class left to hold and four that were held, the cancel also closes the booking.
    // Sessions drop to the four completed ones.
    expect(await figures(setup.booking.id)).toMatchObject({
      booking_status: 'completed',
      sessions: 4,
    });
  });

  it('keeps a booking whose every class was cancelled open, so its chat stays open', async () => {
    const setup = await acceptedBooking(service());
    for (const cls of setup.classes) {
      // Awaited one at a time, so each cancel finds the figures left by the one before; the last
      // brings them to 0.
      expect((await change(setup, cls.id, 'cancel', { reason: 'Moving away' })).status).toBe(200);
    }
    // Unlike the test above, no class was ever held, so the booking is not completed but stays
    // confirmed with nothing to charge.
    expect(await figures(setup.booking.id)).toEqual({
      booking_status: 'confirmed',
      sessions: 0,
      total_hours: 0,
      price: 0,
    });
    expect(await studentChat(setup)).toHaveLength(setup.classes.length);
  });

  it('lets one of racing cancels and a start win, and counts it once', async () => {
    const setup = await acceptedBooking(service());
    const [first] = setup.classes;
    if (!first) throw new Error('no classes were made');
    // Not awaited here: the start and the four cancels are all sent before any answer is waited
    // for, so that they compete for the same class.
    const start = service().request<{ status: string }>(
      `${API}/${setup.teacher.id}/classes/${first.id}/start`,
      { method: 'PUT', token: setup.teacher.token, json: { code: first.class_code } },
    );
    // Each cancel has its own reason and no Idempotency-Key, so none can be answered as a repeat
    // of another.
    const cancels = ['One', 'Two', 'Three', 'Four'].map((reason) =>
      change(setup, first.id, 'cancel', { reason }),
    );
    const [started, ...cancelled] = await Promise.all([start, ...cancels]);
    const cancelWins = cancelled.filter((answer) => answer.status === 200).length;
    // The start is judged by the `status` in its body, whereas a cancel is judged by its HTTP
    // status.
    const startWon = started?.body.status === 'success' ? 1 : 0;
    expect(cancelWins + startWon).toBe(1);
    // A cancel that comes too late must get 409, not a server error and not a second success.
    expect(cancelled.every((answer) => [200, 409].includes(answer.status))).toBe(true);

    expect((await storedClass(first.id)).status).toBe(startWon ? 'started' : 'cancelled');
    // The sessions are 4 if a cancel won and 5 if the start did; two cancels counted for one class
    // would give 3. The chat must agree, with one message or none.
    expect((await figures(setup.booking.id)).sessions).toBe(5 - cancelWins);
    expect(await studentChat(setup)).toHaveLength(cancelWins);
  });

  it('answers a repeated cancel with an Idempotency-Key once, and tells the student once', async () => {
    const setup = await acceptedBooking(service());
    const [first] = setup.classes;
    if (!first) throw new Error('no classes were made');
    // The key contains the class id, so it differs from class to class but is the same for both
    // calls.
    const headers = { 'idempotency-key': `cancel-${first.id}` };
    const once = await change(setup, first.id, 'cancel', { reason: 'Ill' }, headers);
    const twice = await change(setup, first.id, 'cancel', { reason: 'Ill' }, headers);
    expect([once.status, twice.status]).toEqual([200, 200]);
    // Without the key the second cancel would meet a class already cancelled and get 409. The
    // header shows that the first answer was given again instead of the work being done twice.
    expect(twice.headers.get('idempotent-replayed')).toBe('true');
    expect(twice.body).toEqual(once.body);
    expect(await studentChat(setup)).toHaveLength(1);
    expect((await figures(setup.booking.id)).sessions).toBe(4);
  });

  it("refuses another teacher's path (403) and another teacher's class on one's own (404)", async () => {
    const setup = await acceptedBooking(service());
    const stranger = await teachingSetup(service(), 'Physics', 'Class 12', 500);
    const [first] = setup.classes;
    if (!first) throw new Error('no classes were made');
    const moveTo = { class_date: testDay(3), start_time: '10:00' };
    // `as const` keeps the actions as the exact words 'cancel' and 'reschedule', which the
    // `action` parameter of `change` requires.
    for (const [action, json] of [
      ['cancel', { reason: 'Ill' }],
      ['reschedule', moveTo],
    ] as const) {
      // The stranger's token on the first teacher's path is stopped with 403. The call after it
      // uses the stranger's own path, where the class cannot be found.
      const theirPath = await service().request(
        `${API}/${setup.teacher.id}/classes/${first.id}/${action}`,
        { token: stranger.teacher.token, json },
      );
      expect(theirPath.status).toBe(403);
      const ownPath = await change(stranger, first.id, action, json);
      expect([ownPath.status, ownPath.body.message]).toEqual([404, 'Class not found.']);
    }
    // Both actions were tried in both ways, so a `sequence` still at 0 and an empty chat show that
    // none of the four requests got through.
    expect(await storedClass(first.id)).toMatchObject({ status: 'scheduled', sequence: 0 });
    expect(await studentChat(setup)).toEqual([]);
  });

  it("gives the demo teacher's cancelled class its reason", async () => {
    const teacher = await service()
      .db.selectFrom('teachers')
      .select('id')
      .where('phone', '=', demoTeacher.phone)
      .executeTakeFirstOrThrow();
    const token = await service().signIn(demoTeacher.phone, service().config.demoPassword);
    const answer = await service().request<{ sessions: ClassSessionRecord[] }>(
      `${API}/${teacher.id}/classes/all`,
      { token },
    );
    const cancelled = answer.body.sessions.filter((session) => session.status === 'cancelled');
    // Exactly one cancelled class is expected among the demo teacher's, and its reason must hold
    // at least one character that is not a space.
    expect(cancelled).toEqual([
      expect.objectContaining({ cancel_reason: expect.stringMatching(/\S/) }),
    ]);
  });

  it('lists the changes on the teacher side too', async () => {
    const setup = await acceptedBooking(service());
    const [first] = setup.classes;
    if (!first) throw new Error('no classes were made');
    await change(setup, first.id, 'cancel', { reason: 'Family function' });
    const answer = await service().request<{
      session: { cancel_reason: string; booking: BookingRecord };
    }>(`${API}/${setup.teacher.id}/classes/${first.id}`, { token: setup.teacher.token });
    expect(answer.body.session.cancel_reason).toBe('Family function');
    // The booking nested in the class record must already carry the new figure: five classes less
    // the cancelled one.
    expect(answer.body.session.booking.sessions).toBe(4);
  });
});

// Left out when PostgreSQL is not among the test engines, as the test relies on its row locks and
// on its functions for seeing who waits for whom.
describe.skipIf(!testEngines.includes('postgres'))(
  'a cancel overtaken by a start on postgres',
  () => {
    const service = useService('postgres', { seed: true });

    it('finds the class started once it goes on, and changes nothing', async () => {
      const setup = await teachingSetup(service(), 'Physics', 'Class 12', 500);
      const { bookingId, classId } = await storeTodaysClass(service(), setup, 'confirmed');
      const { database } = service().config;
      // Narrows the type so that `database.url` may be used below, and stops at once if the
      // service runs on another engine.
      if (database.engine !== 'postgres') throw new Error('a PostgreSQL service was expected');

      // The class's row is held, so the cancel has read it as scheduled and waits to write it.
      const holder = new pg.Client({ connectionString: database.url });
      await holder.connect();
      try {
        await holder.query('begin');
        // `for update` locks the row until this transaction ends. Other connections can still read
        // the class as scheduled, but a write to it has to wait.
        await holder.query('select id from class_sessions where id = $1 for update', [classId]);
        // Must not be awaited yet: the cancel cannot finish until the lock is released further
        // down, so waiting here would never end.
        const cancelling = service().request<{ message: string }>(
          `${API}/${setup.teacher.id}/classes/${classId}/cancel`,
          { token: setup.teacher.token, json: { reason: 'Ill' } },
        );
        // Counts the connections that wait for the holder's own, which is what `pg_backend_pid()`
        // names as the query runs on the holder. The cast to int matters because the driver
        // returns PostgreSQL's bigint counts as text.
        const blocked = async () => {
          const { rows } = await holder.query<{ count: number }>(
            `select count(*)::int as count from pg_stat_activity
           where pg_backend_pid() = any(pg_blocking_pids(pid))`,
          );
          return rows[0]?.count ?? 0;
        };
        // Goes on only once the cancel is truly waiting at the lock. Starting the class sooner
        // could let the cancel read it as started from the outset, and the overtaking would not be
        // tested.
        while ((await blocked()) < 1) await sleep(10);
        // Made by the connection that holds the lock, so it does not wait. The commit then
        // publishes the new status and releases the row, and the waiting cancel resumes.
        await holder.query(`update class_sessions set status = 'started' where id = $1`, [classId]);
        await holder.query('commit');

        const answer = await cancelling;
        // The cancel had been waiting since before the class was started, yet it must answer as if
        // it had found it started: the status has to be checked again at the write.
        expect([answer.status, answer.body.message]).toEqual([
          409,
          'This class has already started.',
        ]);
      } finally {
        // Closing the connection also ends a transaction left open by a failure above, so the row
        // does not stay locked and the cancel is not left hanging.
        await holder.end();
      }
      const stored = await service()
        .db.selectFrom('class_sessions')
        .select(['status', 'cancel_reason'])
        .where('id', '=', classId)
        .executeTakeFirstOrThrow();
      // The reason is checked along with the status, because a late write could leave the class
      // started and still store why it was cancelled.
      expect(stored).toEqual({ status: 'started', cancel_reason: null });
      const written = await service()
        .db.selectFrom('messages')
        .select('id')
        .where('booking_id', '=', bookingId)
        .execute();
      expect(written).toEqual([]);
    });
  },
);
