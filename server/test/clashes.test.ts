/*
 * Checks the warnings a teacher gets when a new or moved class overlaps another or leaves too
 * little time to drive, and the day plan and travel buffer that rest on the same estimate. The
 * estimate is tested first as a pure function; the rest goes through the service, with classes put
 * straight into the database by `storeBusyClass` and requests made through `bookClass`. A drive
 * counts as too tight when the gap between two classes is smaller than the estimated minutes,
 * buffer included. Most expected numbers come from two places 5.1 km apart, which at the default
 * settings gives 39 minutes.
 */
import { describe, expect, it } from 'vitest';
import type { ClassSessionStatus } from '../src/db/teachingTables.js';
import { addDays, todayIn } from '../src/domain/dates.js';
import { travelEstimate, type Place } from '../src/domain/travelTime.js';
import type { ClashRecord, DayPlan } from '../src/schemas/clash.js';
import { testDay } from './support/calendar.js';
import { testEngines } from './support/databases.js';
import { useService, type TestService } from './support/harness.js';
import {
  bookClass,
  bookingRequest,
  createStudent,
  insertSession,
  storeBooking,
  teachingSetup,
  type Teaching,
} from './support/teaching.js';

/**
 * These two pins lie 5.1 km apart in a straight line, the distance behind the 39 minutes expected
 * throughout; moving either one changes those figures.
 */
const INDIRANAGAR: Place = { latitude: 12.9784, longitude: 77.6408 };
const KORAMANGALA: Place = { latitude: 12.9352, longitude: 77.6245 };
/**
 * Latitude and longitude both 0 count as no pin: the estimate is then null, and no travel warning
 * can follow.
 */
const NO_PIN: Place = { latitude: 0, longitude: 0 };
const DEFAULTS = { roadFactor: 1.4, speedKmh: 18 };

describe('the travel estimate', () => {
  // Points on one meridian differ in latitude alone, so the distance is easy to check by hand: a
  // tenth of a degree is about 11.1 km.
  const north = (degrees: number): Place => ({ latitude: 12 + degrees, longitude: 77 });
  it.each<[string, Place, Place, typeof DEFAULTS, number, ReturnType<typeof travelEstimate>]>([
    // 5.1 km x 1.4 / 18 km/h = 23.9 minutes, rounded up, and the buffer.
    ['across Bengaluru', INDIRANAGAR, KORAMANGALA, DEFAULTS, 15, { distanceKm: 5.1, minutes: 39 }],
    [
      'a tenth of a degree, no buffer',
      north(0),
      north(0.1),
      DEFAULTS,
      0,
      { distanceKm: 11.1, minutes: 52 },
    ],
    [
      'at twice the speed',
      north(0),
      north(0.1),
      { roadFactor: 1.4, speedKmh: 36 },
      0,
      { distanceKm: 11.1, minutes: 26 },
    ],
    [
      'on straight roads',
      north(0),
      north(0.1),
      { roadFactor: 1, speedKmh: 60 },
      30,
      { distanceKm: 11.1, minutes: 42 },
    ],
    [
      'on one pin: no drive, no buffer',
      north(0),
      north(0.0004),
      DEFAULTS,
      15,
      { distanceKm: 0, minutes: 0 },
    ],
    [
      'next door: a minute and the buffer',
      north(0),
      north(0.0006),
      DEFAULTS,
      15,
      { distanceKm: 0.1, minutes: 16 },
    ],
    ['from a class without a pin', NO_PIN, KORAMANGALA, DEFAULTS, 15, null],
    ['to a class without a pin', INDIRANAGAR, NO_PIN, DEFAULTS, 15, null],
  ])('%s', (_case, from, to, settings, buffer, expected) => {
    // For 11.1 km the sum is 11.1 x 1.4 / 18 x 60 = 51.8, rounded up to 52 minutes. 0.0004 degrees
    // is about 0.04 km, which rounds to 0.0 and drops even the buffer, while 0.0006 degrees rounds
    // to 0.1 km and costs one minute plus 15.
    expect(travelEstimate(from, to, settings, buffer)).toEqual(expected);
  });
});

type Teacher = Teaching['teacher'];

/**
 * `hours` fixes when the class ends; there is no end time to give. A class without `status` is
 * stored as scheduled.
 */
interface BusyClass {
  date: string;
  start: string;
  hours: number;
  place: Place;
  status?: ClassSessionStatus;
  studentName?: string;
}

/** A confirmed booking of a student of `setup`'s teacher with one class held at `busy`. */
async function storeBusyClass(
  service: TestService,
  setup: Teaching,
  busy: BusyClass,
): Promise<number> {
  const student = await createStudent(service, busy.studentName ?? 'Meera Iyer');
  // `end_time` repeats the start, so it is no guide to the length: a class from 15:00 with `hours`
  // 1.5 is expected to end at 16:30 in the warnings, which follows from `class_duration`.
  const bookingId = await storeBooking(service, student, setup.teacher.id, setup.offerId, {
    booking_type: 'single',
    from_date: busy.date,
    start_time: busy.start,
    end_time: busy.start,
    class_duration: busy.hours,
    booking_status: 'confirmed',
  });
  // The pin is kept on the booking, not on the class, and is written in a second step. `Place` can
  // be passed as it is because its fields carry the column names.
  await service.db.updateTable('bookings').set(busy.place).where('id', '=', bookingId).execute();
  // Returns the id of the class, not of the booking; the tests compare it with `class_session_id`.
  return insertSession(
    service,
    { id: bookingId, teacher_id: setup.teacher.id },
    busy.date,
    busy.start,
    busy.status ?? 'scheduled',
  );
}

describe.each(testEngines)('clash warnings on %s', (engine) => {
  const service = useService(engine, { seed: true });
  const api = (path: string) => `/api/teacher/teachers/${path}`;

  // The teacher's id in the path and the token belong to the same person here. The test of foreign
  // paths builds its request by hand for that reason.
  function clashesOf(who: Teacher, path: string) {
    return service().request<{ status: string; data: ClashRecord[]; message?: string }>(
      api(`${who.id}/${path}`),
      { token: who.token },
    );
  }

  const busyClass = (setup: Teaching, busy: BusyClass) => storeBusyClass(service(), setup, busy);

  /** A teacher of Physics with a single request for 16:00 to 17:30 at Indiranagar. */
  async function openRequest() {
    const setup = await teachingSetup(service(), 'Physics', 'Class 10', 500);
    const request = await bookClass(
      service(),
      setup.student,
      bookingRequest(setup.teacher.id, setup.offerId, INDIRANAGAR),
    );
    return { setup, request };
  }

  // Has to be the day on which `bookingRequest` places a class by default, since `openRequest`
  // passes no date of its own.
  const day = testDay(0);

  // The request ends at 17:30. A class 15 minutes later is warned about because 15 is less than
  // 39, and one at 18:30 is not because 60 is more. A missing pin rules out only travel warnings,
  // so an overlap is still found without one. Started classes count like scheduled ones, while
  // completed and cancelled ones do not.
  it.each<[string, BusyClass, Partial<ClashRecord>[]]>([
    [
      'a class running into it',
      { date: day, start: '15:00:00', hours: 1.5, place: KORAMANGALA },
      [{ kind: 'overlap', start_time: '15:00:00', end_time: '16:30:00' }],
    ],
    [
      'a class starting inside it, without a pin',
      { date: day, start: '17:00:00', hours: 1, place: NO_PIN },
      [{ kind: 'overlap', start_time: '17:00:00', end_time: '18:00:00' }],
    ],
    [
      'a started class',
      { date: day, start: '16:30:00', hours: 1, place: INDIRANAGAR, status: 'started' },
      [{ kind: 'overlap' }],
    ],
    [
      'a class ending as it starts, 5.1 km away',
      { date: day, start: '15:00:00', hours: 1, place: KORAMANGALA },
      [{ kind: 'travel', gap_minutes: 0, travel_minutes: 39, distance_km: 5.1 }],
    ],
    [
      'a class 15 minutes after it, 5.1 km away',
      { date: day, start: '17:45:00', hours: 1, place: KORAMANGALA },
      [{ kind: 'travel', gap_minutes: 15, travel_minutes: 39, distance_km: 5.1 }],
    ],
    [
      'a class ending as it starts at the same address',
      { date: day, start: '14:30:00', hours: 1.5, place: INDIRANAGAR },
      [],
    ],
    [
      'a class an hour after it, 5.1 km away',
      { date: day, start: '18:30:00', hours: 1, place: KORAMANGALA },
      [],
    ],
    [
      'a class 15 minutes after it without a pin',
      { date: day, start: '17:45:00', hours: 1, place: NO_PIN },
      [],
    ],
    [
      'a class at the same time the next day',
      { date: testDay(1), start: '16:00:00', hours: 1.5, place: INDIRANAGAR },
      [],
    ],
    [
      'a completed class',
      { date: day, start: '16:00:00', hours: 1, place: INDIRANAGAR, status: 'completed' },
      [],
    ],
    [
      'a cancelled class',
      { date: day, start: '16:00:00', hours: 1, place: INDIRANAGAR, status: 'cancelled' },
      [],
    ],
  ])('a request for 16:00 to 17:30 meets %s', async (_case, busy, expected) => {
    const { setup, request } = await openRequest();
    await busyClass(setup, busy);
    const answer = await clashesOf(setup.teacher, `bookings/${request.id}/clashes`);
    expect(answer.status).toBe(200);
    expect(answer.body.status).toBe('success');
    // Only the named fields are compared, but the length of the list must match too, so an empty
    // `expected` means no warning at all.
    expect(answer.body.data).toEqual(expected.map((entry) => expect.objectContaining(entry)));
  });

  it('names the other class, its student and subject, and the new class it meets', async () => {
    const { setup, request } = await openRequest();
    // The name is stored with two spaces between its parts, and the warning must still give just
    // the first name.
    const classId = await busyClass(setup, {
      date: day,
      start: '17:00:00',
      hours: 1,
      place: KORAMANGALA,
      studentName: 'Aarav  Sharma',
    });
    const answer = await clashesOf(setup.teacher, `bookings/${request.id}/clashes`);
    // The whole record is compared here: an overlap carries no gap, drive or distance, and
    // `new_class_date` with `new_start_time` says which class of the request is meant.
    expect(answer.body.data).toEqual([
      {
        kind: 'overlap',
        class_session_id: classId,
        class_date: day,
        start_time: '17:00:00',
        end_time: '18:00:00',
        student_first_name: 'Aarav',
        subject: 'Physics',
        new_class_date: day,
        new_start_time: '16:00:00',
      },
    ]);
  });

  it("leaves out another booking's pending request and another teacher's classes", async () => {
    const { setup, request } = await openRequest();
    // A second student asks for the same teacher, place and hours. Both requests are still
    // pending, so neither may be reported as a clash of the other, and the test asks from both
    // sides.
    const other = await bookClass(
      service(),
      await createStudent(service(), 'Isha Rao'),
      bookingRequest(setup.teacher.id, setup.offerId, INDIRANAGAR),
    );
    const elsewhere = await teachingSetup(service(), 'Physics', 'Class 10', 500);
    // Same day, hours and place as the request, so only the different teacher keeps it out of the
    // answer.
    await busyClass(elsewhere, { date: day, start: '16:00:00', hours: 1.5, place: INDIRANAGAR });
    const answer = await clashesOf(setup.teacher, `bookings/${request.id}/clashes`);
    expect(answer.body.data).toEqual([]);
    expect((await clashesOf(setup.teacher, `bookings/${other.id}/clashes`)).body.data).toEqual([]);
  });

  it('answers a class the teacher once accepted without comparing it with its own classes', async () => {
    const { setup, request } = await openRequest();
    // Accepting turns the request into a class on the teacher's calendar, which from then on can
    // clash with other requests.
    const accepted = await service().request(
      api(`${setup.teacher.id}/bookings/${request.id}/status`),
      {
        token: setup.teacher.token,
        json: { status: 'confirmed' },
      },
    );
    expect(accepted.status).toBe(200);
    // Runs from 17:00 to 18:30 and so shares half an hour with the accepted class. It stays
    // pending, which is why the accepted booking has nothing to report while this one does.
    const later = await bookClass(
      service(),
      await createStudent(service(), 'Dev Menon'),
      bookingRequest(setup.teacher.id, setup.offerId, {
        ...INDIRANAGAR,
        start_time: '17:00:00',
        end_time: '18:30:00',
      }),
    );
    expect((await clashesOf(setup.teacher, `bookings/${request.id}/clashes`)).body.data).toEqual(
      [],
    );
    // The request that came later does meet the accepted class.
    const [clash] = (await clashesOf(setup.teacher, `bookings/${later.id}/clashes`)).body.data;
    expect(clash).toMatchObject({ kind: 'overlap', start_time: '16:00:00', end_time: '17:30:00' });
  });

  describe('with the terms of an edit', () => {
    /** A Monday request for four weeks at 16:00, and a busy class on the third Monday. */
    async function recurring() {
      // The request falls on the Mondays 0, 7, 14 and 21 days after the first test day, as day 27
      // is the Sunday that ends the fourth week.
      const setup = await teachingSetup(service(), 'Mathematics', 'Class 8', 400);
      const request = await bookClass(
        service(),
        setup.student,
        bookingRequest(setup.teacher.id, setup.offerId, {
          ...INDIRANAGAR,
          booking_type: 'recurring',
          from_date: testDay(0),
          to_date: testDay(27),
          days_of_week: ['Monday'],
        }),
      );
      await busyClass(setup, {
        date: testDay(14),
        start: '09:00:00',
        hours: 1,
        place: KORAMANGALA,
      });
      // A Tuesday class, which the Monday request cannot meet as it stands. It matters only once
      // an edit adds Tuesday to the weekdays.
      await busyClass(setup, {
        date: testDay(15),
        start: '16:30:00',
        hours: 1,
        place: KORAMANGALA,
      });
      return { setup, path: `bookings/${request.id}/clashes` };
    }

    // The query overrides only the terms it names. An 08:30 start lasting one hour runs into the
    // 09:00 class. With 8 hours the Tuesday class ends at 16:30, just as the busy one starts 5.1
    // km away, so that entry is a clash of travel. The mixed order and the small letter in
    // 'Tuesday,monday' show that neither matters.
    it.each<[string, string, { date: string; start: string }[]]>([
      ['none: the request as it stands', '', []],
      [
        'an earlier start',
        'start_time=08:30&class_duration=1',
        [{ date: testDay(14), start: '08:30:00' }],
      ],
      ['other weekdays', 'days_of_week=Monday,Tuesday', [{ date: testDay(15), start: '16:00:00' }]],
      [
        'both, in date order',
        'start_time=08:30:00&class_duration=8&days_of_week=Tuesday,monday',
        [
          { date: testDay(14), start: '08:30:00' },
          { date: testDay(15), start: '08:30:00' },
        ],
      ],
      [
        'dates that end before the busy Monday',
        `from_date=${testDay(0)}&to_date=${testDay(13)}&start_time=08:30`,
        [],
      ],
    ])('finds %s', async (_case, query, expected) => {
      const { setup, path } = await recurring();
      // The question mark is left off for an empty query, so the first case asks exactly as a
      // caller with no edit would.
      const answer = await clashesOf(setup.teacher, `${path}${query ? `?${query}` : ''}`);
      expect(answer.status).toBe(200);
      // Only the date and start of the new class are compared, because these show which class of
      // the edited request was found; the order of the list is checked along with them.
      expect(
        answer.body.data.map((clash) => ({
          date: clash.new_class_date,
          start: clash.new_start_time,
        })),
      ).toEqual(expected);
    });

    // The query is a function so that the service's time zone is read when the case runs, not
    // while the table is being built. A lone comma names no weekday, and 23:00 plus 2 hours ends
    // at 01:00.
    it.each<[string, () => string, string]>([
      [
        'a class past midnight',
        () => 'start_time=23:00&class_duration=2',
        'A class must end by midnight.',
      ],
      [
        'a start before today',
        () => `from_date=${addDays(todayIn(service().config.timeZone), -1)}`,
        'From date must not be before today.',
      ],
      [
        'a weekday that is none',
        () => 'days_of_week=Monday,Someday',
        '"Someday" is not a weekday.',
      ],
      [
        'no weekday',
        () => 'days_of_week=,',
        'Choose at least one weekday for a recurring booking.',
      ],
    ])('refuses %s with the edit’s own words', async (_case, query, message) => {
      const { setup, path } = await recurring();
      const answer = await clashesOf(setup.teacher, `${path}?${query()}`);
      expect(answer.status).toBe(422);
      // The refusal holds the message alone, without the `status` and `data` of a good answer.
      expect(answer.body).toEqual({ message });
    });
  });

  describe('for a class moved to another time', () => {
    // One class from 10:00 to 11:00 and one from 16:00 to 17:00, 5.1 km apart. The tests move the
    // first, and `second` is the class it may meet.
    async function twoClasses() {
      const setup = await teachingSetup(service(), 'Mathematics', 'Class 8', 400);
      const first = await busyClass(setup, {
        date: day,
        start: '10:00:00',
        hours: 1,
        place: INDIRANAGAR,
      });
      const second = await busyClass(setup, {
        date: day,
        start: '16:00:00',
        hours: 1,
        place: KORAMANGALA,
      });
      return { setup, first, second };
    }

    // The moved class keeps its length of one hour. From 15:30 it runs to 16:30, into the other;
    // from 14:45 it ends at 15:45 and leaves 15 minutes for a drive of 39. Its own present time
    // gives no warning, since a class is not compared with itself.
    it.each<[string, string, Partial<ClashRecord>[]]>([
      [
        'onto the other class',
        `class_date=${day}&start_time=15:30`,
        [{ kind: 'overlap', start_time: '16:00:00' }],
      ],
      [
        'just before the other, 5.1 km away',
        `class_date=${day}&start_time=14:45:00`,
        [{ kind: 'travel', gap_minutes: 15 }],
      ],
      ['to where it already is', `class_date=${day}&start_time=10:00`, []],
      ['to another day', `class_date=${testDay(1)}&start_time=16:00`, []],
    ])('warns of a move %s', async (_case, query, expected) => {
      const { setup, first, second } = await twoClasses();
      const answer = await clashesOf(setup.teacher, `classes/${first}/clashes?${query}`);
      expect(answer.status).toBe(200);
      // Adding `second` to each expected entry proves that the warning names the other class and
      // not the one being moved.
      expect(answer.body.data).toEqual(
        expected.map((entry) => expect.objectContaining({ ...entry, class_session_id: second })),
      );
    });

    // The one-hour class would end at 00:30 from a 23:30 start. `class_date` is required here,
    // unlike the terms of an edit, which may all be left out.
    it.each([
      ['a class past midnight', `class_date=${day}&start_time=23:30`, 422],
      ['no date', 'start_time=10:00', 422],
      ['a time that is none', `class_date=${day}&start_time=25:00`, 422],
    ])('refuses %s', async (_case, query, status) => {
      const { setup, first } = await twoClasses();
      const answer = await clashesOf(setup.teacher, `classes/${first}/clashes?${query}`);
      expect(answer.status).toBe(status);
      expect(typeof answer.body.message).toBe('string');
    });
  });

  it("answers 404 for another teacher's booking or class on the teacher's own path", async () => {
    const { setup, request } = await openRequest();
    const classId = await busyClass(setup, {
      date: day,
      start: '10:00:00',
      hours: 1,
      place: INDIRANAGAR,
    });
    const intruder = await teachingSetup(service(), 'Physics', 'Class 10', 500);
    for (const path of [
      `bookings/${request.id}/clashes`,
      `classes/${classId}/clashes?class_date=${day}&start_time=10:00`,
    ]) {
      // Two ways in: through the teacher's own path the foreign booking or class does not exist
      // (404), and the other teacher's path is closed to this token (403). The path is passed to
      // `expect` so that a failure says which of the two routes it came from.
      const own = await clashesOf(intruder.teacher, path);
      expect(own.status, path).toBe(404);
      const theirs = await service().request(api(`${setup.teacher.id}/${path}`), {
        token: intruder.teacher.token,
      });
      expect(theirs.status, path).toBe(403);
    }
  });

  describe("the teacher's travel buffer", () => {
    const bufferPath = (who: Teacher) => api(`${who.id}/travel-buffer`);
    // `minutes` is typed as unknown so that the refusal cases can send text, null or a fraction.
    const setBuffer = (who: Teacher, minutes: unknown) =>
      service().request<{ status?: string; data?: { minutes: number }; message?: string }>(
        bufferPath(who),
        { method: 'PUT', token: who.token, json: { minutes } },
      );

    it('is 15 minutes unless set, and each drive counts it', async () => {
      const { setup, request } = await openRequest();
      // 30 minutes after the request ends, 5.1 km away: 24 minutes on the road.
      await busyClass(setup, { date: day, start: '18:00:00', hours: 1, place: KORAMANGALA });
      // Both `read` and `clashes` are functions because the same questions are asked again after
      // each change of the buffer.
      const read = () =>
        service().request<{ data: { minutes: number } }>(bufferPath(setup.teacher), {
          token: setup.teacher.token,
        });
      const clashes = async () =>
        (await clashesOf(setup.teacher, `bookings/${request.id}/clashes`)).body.data;

      expect((await read()).body).toEqual({ data: { minutes: 15 } });
      // The drive is 24 minutes and the default buffer 15, so 39 is more than the gap of 30 and a
      // warning is due.
      expect(await clashes()).toEqual([
        expect.objectContaining({ kind: 'travel', travel_minutes: 39, gap_minutes: 30 }),
      ]);

      expect((await setBuffer(setup.teacher, 0)).body).toEqual({
        status: 'success',
        data: { minutes: 0 },
      });
      expect((await read()).body).toEqual({ data: { minutes: 0 } });
      // Without a buffer the 24 minutes fit into the gap of 30. The request and the class have not
      // changed, so the warnings must be worked out from the buffer as it is now.
      expect(await clashes()).toEqual([]);

      expect((await setBuffer(setup.teacher, 120)).body).toEqual({
        status: 'success',
        data: { minutes: 120 },
      });
      // 24 minutes of driving plus 120 makes 144. This also shows 120 to be a value that is
      // accepted.
      expect(await clashes()).toEqual([expect.objectContaining({ travel_minutes: 144 })]);
    });

    // -1 and 121 lie just outside the range from 0 to 120, whose two ends are accepted in the test
    // before.
    it.each([[-1], [121], [7.5], ['twenty'], [null]])(
      'refuses %j minutes and keeps the buffer',
      async (minutes) => {
        const setup = await teachingSetup(service(), 'Physics', 'Class 10', 500);
        // 30 differs from the default of 15, so the last check can tell a buffer that was kept
        // from one that fell back to the default.
        expect((await setBuffer(setup.teacher, 30)).status).toBe(200);
        const answer = await setBuffer(setup.teacher, minutes);
        expect(answer.status).toBe(422);
        expect(typeof answer.body.message).toBe('string');
        const read = await service().request(bufferPath(setup.teacher), {
          token: setup.teacher.token,
        });
        expect(read.body).toEqual({ data: { minutes: 30 } });
      },
    );
  });

  describe('the day plan', () => {
    it('gives the gap and the drive between each two of the day’s classes in time order', async () => {
      const setup = await teachingSetup(service(), 'Mathematics', 'Class 8', 400);
      // Stored out of order, so the plan's order is its own.
      const noon = await busyClass(setup, {
        date: day,
        start: '13:00:00',
        hours: 1,
        place: NO_PIN,
      });
      const morning = await busyClass(setup, {
        date: day,
        start: '09:00:00',
        hours: 1,
        place: INDIRANAGAR,
      });
      // Lies between two other classes of the day, so it would split a leg in two if cancelled
      // classes were counted.
      await busyClass(setup, {
        date: day,
        start: '10:30:00',
        hours: 1,
        place: INDIRANAGAR,
        status: 'cancelled',
      });
      // A completed class remains in the plan, although clash warnings pass over it. It runs from
      // 10:15 to 11:45, which sets the gaps on both sides.
      const later = await busyClass(setup, {
        date: day,
        start: '10:15:00',
        hours: 1.5,
        place: KORAMANGALA,
        status: 'completed',
      });
      const evening = await busyClass(setup, {
        date: day,
        start: '17:00:00',
        hours: 1,
        place: INDIRANAGAR,
      });
      // A class of the next day, which must not show up in the plan for `day`.
      await busyClass(setup, { date: testDay(1), start: '12:00:00', hours: 1, place: KORAMANGALA });

      const answer = await service().request<{ data: DayPlan }>(
        api(`${setup.teacher.id}/day-plan?date=${day}`),
        {
          token: setup.teacher.token,
        },
      );
      expect(answer.status).toBe(200);
      // Four classes make three legs, each joining a class to the next. The first leg has 15
      // minutes for a drive of 39 and is short. The other two touch the class without a pin, so
      // drive and distance are null and `short` is false, whatever the gap.
      expect(answer.body.data).toEqual({
        date: day,
        class_session_ids: [morning, later, noon, evening],
        legs: [
          {
            from_class_session_id: morning,
            to_class_session_id: later,
            gap_minutes: 15,
            travel_minutes: 39,
            distance_km: 5.1,
            short: true,
          },
          {
            from_class_session_id: later,
            to_class_session_id: noon,
            gap_minutes: 75,
            travel_minutes: null,
            distance_km: null,
            short: false,
          },
          {
            from_class_session_id: noon,
            to_class_session_id: evening,
            gap_minutes: 180,
            travel_minutes: null,
            distance_km: null,
            short: false,
          },
        ],
      });
    });

    it('marks classes that overlap, and answers an empty day', async () => {
      const setup = await teachingSetup(service(), 'Mathematics', 'Class 8', 400);
      const first = await busyClass(setup, {
        date: day,
        start: '09:00:00',
        hours: 2,
        place: INDIRANAGAR,
      });
      const second = await busyClass(setup, {
        date: day,
        start: '10:00:00',
        hours: 1,
        place: INDIRANAGAR,
      });
      const plan = (date: string) =>
        service().request<{ data: DayPlan }>(api(`${setup.teacher.id}/day-plan?date=${date}`), {
          token: setup.teacher.token,
        });
      // The first class ends at 11:00 and the second starts at 10:00, so the gap is -60 minutes.
      // No drive is needed at the same address, yet the leg is short because 0 is still more than
      // -60.
      expect((await plan(day)).body.data.legs).toEqual([
        {
          from_class_session_id: first,
          to_class_session_id: second,
          gap_minutes: -60,
          travel_minutes: 0,
          distance_km: 0,
          short: true,
        },
      ]);
      // A day without classes answers 200 with empty lists, while a date written day first is
      // refused.
      expect((await plan(testDay(3))).body.data).toEqual({
        date: testDay(3),
        class_session_ids: [],
        legs: [],
      });
      expect((await plan('30-12-2026')).status).toBe(422);
    });
  });

  it('lists the routes in the OpenAPI document', async () => {
    const document = await service().request<{ paths: Record<string, Record<string, unknown>> }>(
      '/docs/json',
    );
    // The braces are literal text: this is a plain string in the form OpenAPI uses for path
    // parameters, not a template to be filled in.
    const base = '/api/teacher/teachers/{teacherId}';
    expect(Object.keys(document.body.paths)).toEqual(
      expect.arrayContaining([
        `${base}/bookings/{bookingId}/clashes`,
        `${base}/classes/{classSessionId}/clashes`,
        `${base}/day-plan`,
        `${base}/travel-buffer`,
      ]),
    );
    // Both the methods and their order are fixed here. The fallback to an empty object turns a
    // missing path into a failed comparison instead of a thrown error.
    expect(Object.keys(document.body.paths[`${base}/travel-buffer`] ?? {})).toEqual(['get', 'put']);
  });
});

describe('the travel settings', () => {
  // Road factor 1 and 36 km/h replace the defaults of 1.4 and 18, so a service that ignored them
  // would give 39 minutes below instead of 24.
  const service = useService('sqlite', {
    seed: true,
    env: { TRAVEL_ROAD_FACTOR: '1', TRAVEL_SPEED_KMH: '36' },
  });

  it('set the estimate the service gives', async () => {
    const setup = await teachingSetup(service(), 'Physics', 'Class 10', 500);
    const day = testDay(0);
    const first = await storeBusyClass(service(), setup, {
      date: day,
      start: '09:00:00',
      hours: 1,
      place: INDIRANAGAR,
    });
    // Starts the moment the first class ends, so the gap is 0 and the leg is short under any drive
    // longer than that.
    const second = await storeBusyClass(service(), setup, {
      date: day,
      start: '10:00:00',
      hours: 1,
      place: KORAMANGALA,
    });
    const answer = await service().request<{ data: DayPlan }>(
      `/api/teacher/teachers/${setup.teacher.id}/day-plan?date=${day}`,
      { token: setup.teacher.token },
    );
    // 5.1 km on straight roads at 36 km/h: 9 minutes, and the buffer.
    expect(answer.body.data.legs).toEqual([
      {
        from_class_session_id: first,
        to_class_session_id: second,
        gap_minutes: 0,
        travel_minutes: 24,
        distance_km: 5.1,
        short: true,
      },
    ]);
  });
});

describe('the demo data', () => {
  const service = useService('sqlite', { seed: true });

  it('gives the demo teacher a crowded day: a request that clashes, and a drive that is too tight', async () => {
    const phone = '9876543210';
    const token = await service().signIn(phone, service().config.demoPassword);
    // The seeded teacher's id is looked up by phone, since the paths need it and the test does not
    // assume its value.
    const teacher = await service()
      .db.selectFrom('teachers')
      .select('id')
      .where('phone', '=', phone)
      .executeTakeFirstOrThrow();
    const get = <T>(path: string) =>
      service().request<T>(`/api/teacher/teachers/${teacher.id}/${path}`, { token });
    // The crowded day lies two days after today in the service's time zone; working it out in
    // another zone could miss it around midnight.
    const day = addDays(todayIn(service().config.timeZone), 2);

    const { data: bookings } = (
      await get<{ data: { id: number; booking_status: string; from_date: string }[] }>('bookings')
    ).body;
    // If no pending booking were seeded for that day, `request` would be undefined and the check
    // of the clashes below would fail.
    const request = bookings.find(
      (booking) => booking.booking_status === 'pending' && booking.from_date === day,
    );
    const clashes = await get<{ data: ClashRecord[] }>(`bookings/${request?.id}/clashes`);
    expect(clashes.body.data).toEqual([
      expect.objectContaining({
        kind: 'overlap',
        class_date: day,
        start_time: '16:30:00',
        student_first_name: 'Ananya',
        subject: 'Physics',
      }),
    ]);

    const plan = await get<{ data: DayPlan }>(`day-plan?date=${day}`);
    // A single leg means two classes on that day. It is short with a gap of 30 minutes, so drive
    // and buffer together come to more than that.
    expect(plan.body.data.legs).toEqual([
      expect.objectContaining({ gap_minutes: 30, short: true }),
    ]);
  });
});
