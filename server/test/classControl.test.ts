/*
 * Tests how a teacher starts, ends and reads classes, run once for each engine in testEngines. In
 * the first suite a test books a class, sets the booking's status in the database, inserts a
 * session and sends requests with that session's code, then checks both the answer and the stored
 * rows. Its tests share one service, one clock set to a window's start, a log and a list of answer
 * texts. The closing test of that suite searches those texts and log lines for codes, so it has to
 * run after the others. The second suite uses its own service and checks listing order, filtering
 * and lookup by id.
 */
import { describe, expect, it } from 'vitest';
import type { ClassSessionStatus } from '../src/db/teachingTables.js';
import { startClass } from '../src/domain/classSessionControl.js';
import { CODE_TRIES } from '../src/limits/classCodeTries.js';
import type { ClassSessionRecord } from '../src/schemas/classSession.js';
import { capturingLogger } from './support/fakeSmsProvider.js';
import { testEngines } from './support/databases.js';
import { useService, type Answer, type TestService } from './support/harness.js';
import { manualClock } from './support/otp.js';
import {
  addOffer,
  bookClass,
  bookingRequest,
  createStudent,
  insertSession,
} from './support/teaching.js';
import { testDay } from './support/calendar.js';

/**
 * Both fields are optional because the answers differ in shape: a handled start or end carries
 * status and message, while the 404 for a class out of reach carries a message alone.
 */
type ControlAnswer = Answer<{ status?: string; message?: string }>;

describe.each(testEngines)('starting and ending classes on %s', (engine) => {
  const log = capturingLogger();
  // Tries count in windows of the clock: a test's tries fall in one window, at the next one's start.
  const windowAhead = () => Math.ceil(Date.now() / CODE_TRIES.windowMs) * CODE_TRIES.windowMs;
  // Rounding up gives the next multiple of the window. With a window of 600,000 ms and a time of
  // 1,250,000, the quotient 2.08 becomes 3 and the clock is set to 1,800,000.
  const clock = manualClock(new Date(windowAhead()));
  const service = useService(engine, { seed: true, logger: log.logger, now: clock.now });
  /** Every answer a test received, to check that no class code ever left the service. */
  const answers: string[] = [];

  // Builds a new teacher, offer, student and booking on each call, so tests do not meet each
  // other's classes. The returned base path already holds the teacher's id, and the token belongs
  // to that same teacher.
  async function confirmedBooking(s: TestService, bookingStatus = 'confirmed') {
    const teacher = await s.createTeacher();
    const token = await s.signIn(teacher.phone, teacher.password);
    const offerId = await addOffer(s, teacher.id, 'Physics', 'Class 12', 500);
    const student = await createStudent(s, 'Arjun Nair');
    const booking = await bookClass(s, student, bookingRequest(teacher.id, offerId));
    // Writing the status straight to the table lets a test choose one such as 'requested' or
    // 'rejected' without going through the steps that would lead there.
    await s.db
      .updateTable('bookings')
      .set({ booking_status: bookingStatus })
      .where('id', '=', booking.id)
      .execute();
    const base = `/api/teacher/teachers/${teacher.id}/classes`;
    return { teacher, token, booking, base };
  }

  // Inserts a class for the booking and reads its code back from the table, since the answers of
  // the service do not reveal it. Repeated calls for one booking give classes with the same day
  // and time, told apart by id.
  async function classOf(
    setup: Awaited<ReturnType<typeof confirmedBooking>>,
    status: ClassSessionStatus = 'scheduled',
  ) {
    const id = await insertSession(service(), setup.booking, testDay(0), '16:00:00', status);
    const { class_code } = await service()
      .db.selectFrom('class_sessions')
      .select('class_code')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    return { id, code: class_code };
  }

  // Sends a control request and keeps the raw text of its answer for the closing check on leaked
  // codes. A request made directly through the service is covered by that check only if the test
  // pushes its text too.
  async function put(path: string, token: string, json?: unknown): Promise<ControlAnswer> {
    const answer = await service().request<{ status?: string; message?: string }>(path, {
      method: 'PUT',
      token,
      json,
    });
    answers.push(answer.text);
    return answer;
  }

  // Reads the row itself, so a test can tell what was saved from what the answer claimed. It
  // throws if the class is gone.
  async function stored(id: number) {
    return service()
      .db.selectFrom('class_sessions')
      .select(['status', 'started_at', 'completed_at'])
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
  }

  async function bookingStatus(id: number) {
    const row = await service()
      .db.selectFrom('bookings')
      .select('booking_status')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    return row.booking_status;
  }

  it('runs a class from a wrong code through the right one to its end', async () => {
    const setup = await confirmedBooking(service());
    const cls = await classOf(setup);
    const start = (code: unknown) => put(`${setup.base}/${cls.id}/start`, setup.token, { code });
    const complete = () => put(`${setup.base}/${cls.id}/complete`, setup.token);

    // A class that is still scheduled cannot be ended, and the refusal must leave it startable for
    // the steps below.
    expect((await complete()).body).toEqual({
      status: 'error',
      message: 'Only a class that has started can be ended.',
    });
    // These are well-formed but wrong, so each gets a 200 with an error status rather than a 422.
    // The last one is the real code plus one character, which a prefix comparison would let
    // through. The four tries must not use up CODE_TRIES.max, or the right code below would be
    // refused.
    for (const wrong of ['WRONG1', '', 123456, `${cls.code}X`]) {
      const answer = await start(wrong);
      expect(answer.status).toBe(200);
      expect(answer.body).toEqual({ status: 'error', message: 'Invalid class code' });
    }
    expect(await stored(cls.id)).toMatchObject({ status: 'scheduled', started_at: null });

    // Lower case and surrounding spaces must not matter, as someone may type the code by hand.
    const started = await start(`  ${cls.code.toLowerCase()} `);
    expect(started.body).toEqual({ status: 'success', message: 'Class started successfully' });
    const afterStart = await stored(cls.id);
    expect(afterStart.status).toBe('started');
    // Only a lower bound is checked, because the service's clock was set forward to a window's
    // start and may be ahead of Date.now(). A null start time becomes an empty string, parses to
    // NaN and fails the comparison.
    expect(Date.parse(afterStart.started_at ?? '')).toBeGreaterThan(Date.now() - 60_000);

    // The right code does not restart a running class: its state decides the answer.
    expect((await start(cls.code)).body).toEqual({
      status: 'error',
      message: 'This class has already started.',
    });

    expect((await complete()).body).toEqual({
      status: 'success',
      message: 'Class ended successfully',
    });
    expect(await stored(cls.id)).toMatchObject({
      status: 'completed',
      completed_at: expect.any(String),
    });
    expect((await complete()).body.status).toBe('error');
    expect((await start(cls.code)).body).toEqual({
      status: 'error',
      message: 'This class has already been completed.',
    });

    // This read does not go through put, so its text is added to the collected answers by hand.
    const details = await service().request<{ session: ClassSessionRecord }>(
      `${setup.base}/${cls.id}`,
      { token: setup.token },
    );
    answers.push(details.text);
    expect(details.body.session).toMatchObject({ id: cls.id, status: 'completed' });
  });

  // Each row gives the class status, the booking status and the expected message. The first two
  // rows refuse because of the class, the last two because of the booking.
  it.each([
    ['cancelled', 'confirmed', 'This class was cancelled.'],
    ['completed', 'confirmed', 'This class has already been completed.'],
    ['scheduled', 'requested', 'This class cannot be started: its booking is not confirmed.'],
    ['scheduled', 'rejected', 'This class cannot be started: its booking is not confirmed.'],
  ] as const)(
    'refuses to start a %s class of a %s booking, even with its code',
    async (status, ofBooking, message) => {
      const setup = await confirmedBooking(service(), ofBooking);
      const cls = await classOf(setup, status);
      const answer = await put(`${setup.base}/${cls.id}/start`, setup.token, { code: cls.code });
      // The code sent is the right one, so the refusal can only come from the state of the class
      // or booking.
      expect(answer.body).toEqual({ status: 'error', message });
      expect((await stored(cls.id)).status).toBe(status);
    },
  );

  it('accepts a number when that is the code a scanned QR carried', async () => {
    const setup = await confirmedBooking(service());
    const cls = await classOf(setup);
    // Replaces the code with one made only of digits, so that the JSON number 482913 sent below
    // has a stored text '482913' to match.
    await service()
      .db.updateTable('class_sessions')
      .set({ class_code: '482913' })
      .where('id', '=', cls.id)
      .execute();
    const answer = await put(`${setup.base}/${cls.id}/start`, setup.token, { code: 482913 });
    expect(answer.body.status).toBe('success');
  });

  it('completes the booking with its last class, not before', async () => {
    const setup = await confirmedBooking(service());
    const first = await classOf(setup);
    const second = await classOf(setup);
    // A cancelled class must not hold the booking open, although it will never be completed.
    await classOf(setup, 'cancelled');
    // Takes one class through start and end, failing at once if either step is refused, so the
    // booking checks that follow rest on a class that really ended.
    const run = async (cls: { id: number; code: string }) => {
      expect(
        (await put(`${setup.base}/${cls.id}/start`, setup.token, { code: cls.code })).body.status,
      ).toBe('success');
      expect((await put(`${setup.base}/${cls.id}/complete`, setup.token)).body.status).toBe(
        'success',
      );
    };

    await run(first);
    expect(await bookingStatus(setup.booking.id)).toBe('confirmed');
    // Started but not ended still holds the booking open.
    await put(`${setup.base}/${second.id}/start`, setup.token, { code: second.code });
    expect(await bookingStatus(setup.booking.id)).toBe('confirmed');
    expect((await put(`${setup.base}/${second.id}/complete`, setup.token)).body.status).toBe(
      'success',
    );
    expect(await bookingStatus(setup.booking.id)).toBe('completed');
  });

  it('gives one start to many sent at once, and ends a class once when ended twice at once', async () => {
    const setup = await confirmedBooking(service());
    const cls = await classOf(setup);
    // All four requests carry the right code and are sent without waiting for each other. One may
    // win; the other three must get an ordinary error answer.
    const starts = await Promise.all(
      Array.from({ length: 4 }, () =>
        put(`${setup.base}/${cls.id}/start`, setup.token, { code: cls.code }),
      ),
    );
    const outcomes = starts.map((answer) => answer.body.status);
    expect(outcomes.filter((status) => status === 'success')).toHaveLength(1);
    expect(outcomes.filter((status) => status === 'error')).toHaveLength(3);

    const ends = await Promise.all(
      Array.from({ length: 3 }, () => put(`${setup.base}/${cls.id}/complete`, setup.token)),
    );
    // The two losing requests must not be told they ended the class, and the booking still has to
    // end up completed.
    expect(ends.filter((answer) => answer.body.status === 'success')).toHaveLength(1);
    expect(await bookingStatus(setup.booking.id)).toBe('completed');
  });

  it('ends two last classes of one booking at once and still completes the booking', async () => {
    const setup = await confirmedBooking(service());
    // Inserting both classes as already started skips the code step, leaving just the race between
    // the two ends. If each end saw the other class as still open, both would succeed and the
    // booking would stay confirmed.
    const classes = [await classOf(setup, 'started'), await classOf(setup, 'started')];
    const ends = await Promise.all(
      classes.map((cls) => put(`${setup.base}/${cls.id}/complete`, setup.token)),
    );
    expect(ends.map((answer) => answer.body.status)).toEqual(['success', 'success']);
    expect(await bookingStatus(setup.booking.id)).toBe('completed');
  });

  // Calls startClass directly instead of over HTTP, because each try needs its own moment in time.
  it('limits wrong codes per class and then asks to wait, even for the right code', async () => {
    const setup = await confirmedBooking(service());
    const cls = await classOf(setup);
    const other = await classOf(setup);
    // Starts one window later than the next boundary, so that minute 0 is the exact start of a
    // window. Minutes may be fractions: 9.5 becomes 570,000 ms after it.
    const windowStart = windowAhead() + CODE_TRIES.windowMs;
    const at = (minutes: number) => new Date(windowStart + minutes * 60_000);
    const tryAt = (minutes: number, code: string, id = cls.id) =>
      startClass(service().db, setup.teacher.id, id, code, at(minutes));

    for (let i = 0; i < CODE_TRIES.max; i += 1) {
      expect(await tryAt(i, 'NOPE')).toEqual({ status: 'error', message: 'Invalid class code' });
    }
    // The window ends at minute 10, so a try at minute 5 is told to wait 5 minutes. The code is
    // right here, which shows the limit applies before a match can help.
    expect(await tryAt(5, cls.code)).toEqual({
      status: 'error',
      message: 'Too many wrong codes for this class. Please wait 5 minutes and try again.',
    });
    expect((await tryAt(9.5, 'NOPE')).status).toBe('error');
    // Half a minute is left at 9.5, which is rounded up to 1 and worded in the singular.
    expect(await tryAt(9.5, cls.code)).toEqual({
      status: 'error',
      message: 'Too many wrong codes for this class. Please wait 1 minute and try again.',
    });
    // Another class of the same booking has its own count.
    expect((await tryAt(6, other.code, other.id)).status).toBe('success');
    // The refused right code must not have started the class behind the error message.
    expect((await stored(cls.id)).status).toBe('scheduled');
    // Minute 10 opens the next window, where the earlier wrong tries no longer count.
    expect((await tryAt(10, cls.code)).status).toBe('success');
  });

  // On PostgreSQL the change feed is one per database, which the other test files share.
  it.skipIf(engine === 'postgres')(
    "counts wrong codes without touching the teacher's kept answers; a start does",
    async () => {
      const setup = await confirmedBooking(service());
      const cls = await classOf(setup);
      // Lets the change feed catch up before reading the teacher's version; otherwise a change
      // still waiting there could be missed and the comparison would prove nothing.
      const version = async () => {
        await service().app.changes.catchUp();
        return service().app.changes.versionOf(setup.teacher.id);
      };
      const before = await version();
      // Without this, two null versions would compare as equal and the check below would pass on
      // nothing.
      expect(before).not.toBeNull();
      // Runs one past the limit, so both kinds of refusal are covered: the wrong code and the too
      // many tries.
      for (let i = 0; i < CODE_TRIES.max + 1; i += 1) {
        await put(`${setup.base}/${cls.id}/start`, setup.token, { code: 'NOPE' });
      }
      expect(await version()).toBe(before);

      // The first class has used up its tries, so a second one is needed. The version is read
      // again after the insert, so that the difference found at the end comes from the start
      // alone.
      const other = await classOf(setup);
      const afterInsert = await version();
      const started = await put(`${setup.base}/${other.id}/start`, setup.token, {
        code: other.code,
      });
      expect(started.body.status).toBe('success');
      expect(await version()).not.toBe(afterInsert);
    },
  );

  it('takes no more than the allowed tries when wrong codes come at once', async () => {
    const setup = await confirmedBooking(service());
    const cls = await classOf(setup);
    // Sends four more guesses than allowed at once. If requests read the count before others had
    // raised it, more than CODE_TRIES.max of them would be compared with the code.
    const guesses = await Promise.all(
      Array.from({ length: CODE_TRIES.max + 4 }, () =>
        put(`${setup.base}/${cls.id}/start`, setup.token, { code: 'NOPE' }),
      ),
    );
    const checked = guesses.filter((answer) => answer.body.message === 'Invalid class code');
    expect(checked).toHaveLength(CODE_TRIES.max);
    const answer = await put(`${setup.base}/${cls.id}/start`, setup.token, { code: cls.code });
    // The wait is left out of the pattern because it depends on where the service's clock stands
    // in the window.
    expect(answer.body.message).toMatch(/^Too many wrong codes for this class\. Please wait/);
  });

  it("keeps another teacher's classes out of reach: 403 on their path, 404 by id", async () => {
    const owner = await confirmedBooking(service());
    const cls = await classOf(owner);
    const intruder = await confirmedBooking(service());
    const foreignPath = `${intruder.base}/${cls.id}`;

    // Under the owner's path the other teacher's token gives 403. Under the intruder's own path
    // the token fits but the class belongs to someone else, so it gives 404, just like the id
    // 999999. Both starts carry the right code, which must not help.
    const reads = [
      await service().request(`${owner.base}/${cls.id}`, { token: intruder.token }),
      await service().request(foreignPath, { token: intruder.token }),
      await put(`${owner.base}/${cls.id}/start`, intruder.token, { code: cls.code }),
      await put(`${foreignPath}/start`, intruder.token, { code: cls.code }),
      await put(`${foreignPath}/complete`, intruder.token),
      await service().request(`${intruder.base}/999999`, { token: intruder.token }),
    ];
    expect(reads.map((answer) => answer.status)).toEqual([403, 404, 403, 404, 404, 404]);
    for (const answer of reads) expect(typeof answer.body.message).toBe('string');
    expect(reads[1]?.body).toEqual({ message: 'Class not found.' });
    expect((await stored(cls.id)).status).toBe('scheduled');
  });

  // A missing code, null, an array and a text of 101 characters are refused as malformed. An empty
  // text or a number passes this step and is judged as a code instead.
  it.each([
    [{}, 422],
    [{ code: null }, 422],
    [{ code: ['A'] }, 422],
    [{ code: 'A'.repeat(101) }, 422],
  ])('refuses the start body %j with %i', async (body, status) => {
    const setup = await confirmedBooking(service());
    const cls = await classOf(setup);
    const answer = await put(`${setup.base}/${cls.id}/start`, setup.token, body);
    expect(answer.status).toBe(status);
    expect(typeof answer.body.message).toBe('string');
  });

  it('never lets a class code out in an answer or a log line', async () => {
    const codes = await service().db.selectFrom('class_sessions').select('class_code').execute();
    // Guards against a check on nothing: the earlier tests fill this list, so running this test by
    // itself fails here.
    expect(answers.length).toBeGreaterThan(20);
    for (const { class_code } of codes) {
      for (const text of [...answers, ...log.lines]) {
        // The text is put in upper case first, so a code echoed back in lower case is found as
        // well.
        expect(text.toUpperCase()).not.toContain(class_code);
      }
    }
  });
});

describe.each(testEngines)('reading classes on %s', (engine) => {
  const service = useService(engine, { seed: true });

  it('lists every class in date and time order and shows one by id', async () => {
    const teacher = await service().createTeacher();
    const token = await service().signIn(teacher.phone, teacher.password);
    const offerId = await addOffer(service(), teacher.id, 'Mathematics', 'Class 9', 400);
    const student = await createStudent(service(), 'Meera Iyer');
    const booking = await bookClass(service(), student, bookingRequest(teacher.id, offerId));
    // The classes below are added out of date order, so a list sorted by id would fail the order
    // check.
    const add = (date: string, time: string, status: ClassSessionStatus) =>
      insertSession(service(), booking, date, time, status);
    const late = await add('2020-01-02', '18:00:00', 'completed');
    const cancelled = await add(testDay(423), '09:00:00', 'cancelled');
    const early = await add('2020-01-02', '08:00:00', 'started');
    const scheduled = await add(testDay(0), '16:00:00', 'scheduled');
    // A second teacher has a class with the same student on the same day. The exact comparison of
    // the list below fails if that class slips in.
    const other = await service().createTeacher();
    const otherOffer = await addOffer(service(), other.id, 'Mathematics', 'Class 9', 400);
    const otherBooking = await bookClass(service(), student, bookingRequest(other.id, otherOffer));
    await insertSession(service(), otherBooking, testDay(0), '10:00:00', 'scheduled');

    const base = `/api/teacher/teachers/${teacher.id}/classes`;
    const all = await service().request<{ sessions: ClassSessionRecord[] }>(`${base}/all`, {
      token,
    });
    expect(all.status).toBe(200);
    // The two classes of 2020-01-02 are ordered by time, 08:00 before 18:00; then comes today's,
    // then the one 423 days ahead. Cancelled and completed classes are listed too.
    expect(all.body.sessions.map((session) => [session.id, session.status])).toEqual([
      [early, 'started'],
      [late, 'completed'],
      [scheduled, 'scheduled'],
      [cancelled, 'cancelled'],
    ]);
    expect(all.body.sessions[0]?.booking).toEqual(booking);

    // A started class that was never ended stays among the upcoming ones, however old.
    const upcoming = await service().request<{ sessions: ClassSessionRecord[] }>(
      `${base}/upcoming`,
      { token },
    );
    // The completed and the cancelled class drop out, the latter even though its date lies ahead.
    expect(upcoming.body.sessions.map((session) => session.id)).toEqual([early, scheduled]);

    const one = await service().request<{ session: ClassSessionRecord }>(`${base}/${scheduled}`, {
      token,
    });
    expect(one.status).toBe(200);
    expect(Object.keys(one.body)).toEqual(['session']);
    // Reading by id must give the same record as the list, with its booking included.
    expect(one.body.session).toEqual(all.body.sessions.find((session) => session.id === scheduled));
    expect(one.text).not.toContain('class_code');

    // The last id is 2 to the power 31, one more than a signed 32-bit integer can hold. All three
    // are refused as malformed with 422, unlike a well-formed id that matches no class, which
    // gives 404.
    for (const id of ['0', 'abc', '2147483648']) {
      const refused = await service().request(`${base}/${id}`, { token });
      expect(refused.status).toBe(422);
    }
  });
});
