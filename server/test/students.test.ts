/*
 * Exercises the student's side of the service over HTTP on each test engine: signing in,
 * requesting bookings, the separation of student and teacher tokens, and the sandbox's act-as
 * route. Most booking cases share one teacher, rate and student that are created on first use, and
 * each sends its own variation of a request. They compare the computed sessions, hours and price,
 * or the exact refusal together with an unchanged number of stored bookings. A last block starts
 * the service with the sandbox off and checks that act-as is gone.
 */
import { describe, expect, it } from 'vitest';
import type { NewBookingRequest } from '../src/schemas/student.js';
import { testEngines } from './support/databases.js';
import { useService, type TestService } from './support/harness.js';
import {
  addOffer,
  bookingRequest,
  createStudent,
  requestBooking,
  type TestStudent,
} from './support/teaching.js';
import { testDay } from './support/calendar.js';

/**
 * The price per hour of the shared offer. The expected prices in the table below are written out
 * as numbers, so they must be changed along with it.
 */
const RATE = 450;

const everyDay = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
/**
 * Starts on day -62, a Tuesday, because day 0 is a Monday and so is day -63. The test calendar
 * begins at least 91 days from today, so this start is still at least 29 days ahead and a range of
 * a full year fits without touching the past.
 */
const recurringCaps = { booking_type: 'recurring' as const, from_date: testDay(-62) };

/**
 * Counts the bookings of all students, so a refused request that was stored under anyone would
 * show up.
 */
async function bookingCount(service: TestService): Promise<number> {
  const row = await service.db
    .selectFrom('bookings')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .executeTakeFirstOrThrow();
  // Some database drivers return a count as text or as a bigint; converting it lets two counts be
  // compared with toBe on any engine.
  return Number(row.count);
}

// The cases below book as one student, more often than a student may a day; the caps on a
// student's requests are requestLimits.test.ts's.
const uncapped = {
  BOOKING_REQUESTS_PER_TEACHER_PER_DAY: '1000',
  BOOKING_REQUESTS_PER_DAY: '1000',
  OPEN_BOOKING_REQUESTS_PER_TEACHER: '1000',
};

describe.each(testEngines)('the student side on %s', (engine) => {
  const service = useService(engine, { seed: true, env: uncapped });

  // Holds the promise, not its result, so the first call starts the setup and later calls wait for
  // the same one. It lives inside the describe callback, which gives each engine its own teacher
  // and student. A failed setup is kept as well, and then fails the later cases that use it.
  let setup: Promise<{ teacherId: number; offerId: number; student: TestStudent }> | undefined;
  /** One teacher with one rate, and one signed-in student, shared by the cases below. */
  function bookable() {
    setup ??= (async () => {
      const teacher = await service().createTeacher();
      const offerId = await addOffer(service(), teacher.id, 'Mathematics', 'Class 8', RATE);
      return { teacherId: teacher.id, offerId, student: await createStudent(service()) };
    })();
    return setup;
  }

  describe('POST /api/student/login', () => {
    it('answers a token and the student record', async () => {
      const student = await createStudent(service(), 'Sara Thomas');
      const answer = await service().request('/api/student/login', {
        json: { phone: student.phone, password: student.password },
      });
      expect(answer.status).toBe(200);
      // toEqual allows no extra fields, so anything more of the student record, such as a password
      // hash, would fail here. The token's 43 characters are the length of 32 bytes in base64url
      // without padding.
      expect(answer.body.data).toEqual({
        token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
        student: {
          id: student.id,
          full_name: 'Sara Thomas',
          phone: student.phone,
          email: `${student.phone}@student.example.com`,
          full_profile_photo_url: null,
        },
      });
    });

    // Each row builds its body from a student made for that case. A wrong password and an unknown
    // phone both give 401, while a missing field is refused as invalid input with 422.
    it.each([
      ['a wrong password', (s: TestStudent) => ({ phone: s.phone, password: 'wrong' }), 401],
      ['an unknown phone', () => ({ phone: '6999999999', password: 'whatever' }), 401],
      ['no password', (s: TestStudent) => ({ phone: s.phone }), 422],
    ])('refuses %s', async (_name, body, status) => {
      const student = await createStudent(service());
      const answer = await service().request('/api/student/login', { json: body(student) });
      expect(answer.status).toBe(status);
      expect(typeof answer.body.message).toBe('string');
      expect(answer.body.data).toBeUndefined();
    });
  });

  describe('POST /api/student/bookings', () => {
    // The last column is sessions, total hours and price, where hours are sessions times class
    // duration and price is hours times 450. Days 0 to 27 are four whole weeks, so three weekdays
    // make 12 classes; at 2 hours each that is 24 hours and 10800. "Friday" and "friday" count as
    // one weekday, otherwise there would be 16 classes.
    it.each<[string, Partial<NewBookingRequest>, [number, number, number]]>([
      ['a single class', { class_duration: 1.5 }, [1, 1.5, 675]],
      [
        'Mondays and Wednesdays of one week',
        {
          booking_type: 'recurring',
          from_date: testDay(0),
          to_date: testDay(6),
          days_of_week: ['Monday', 'Wednesday'],
          class_duration: 1.5,
        },
        [2, 3, 1350],
      ],
      [
        'three weekdays over four weeks, in any letter case',
        {
          booking_type: 'recurring',
          from_date: testDay(0),
          to_date: testDay(27),
          days_of_week: ['monday', 'WEDNESDAY', 'Friday', 'friday'],
          class_duration: 2,
        },
        [12, 24, 10800],
      ],
      [
        'a recurring booking of one day',
        {
          booking_type: 'recurring',
          from_date: testDay(1),
          to_date: testDay(1),
          days_of_week: ['Tuesday'],
          class_duration: 1,
        },
        [1, 1, 450],
      ],
    ])('prices %s from the teacher’s rate', async (_name, overrides, expected) => {
      const { teacherId, offerId, student } = await bookable();
      const answer = await requestBooking(
        service(),
        student,
        bookingRequest(teacherId, offerId, overrides),
      );
      expect(answer.status).toBe(201);
      const { sessions, total_hours, price } = answer.body.data;
      expect([sessions, total_hours, price]).toEqual(expected);
      expect(answer.body.data).toMatchObject({
        booking_status: 'requested',
        teacher_id: teacherId,
        student_id: student.id,
        rate: RATE,
        rate_per_hour: RATE,
        subject: { name: 'Mathematics' },
        school_class: { name: 'Class 8' },
      });
    });

    // Each row sits exactly on a limit that a later row steps over. Days -62 to 303 are 366 days
    // counting both ends, with Wednesdays from day -61 to day 303: 53 classes. Days -62 to 137 are
    // 200 days, so booking every day gives 200 classes. The last row is a single class from 08:00
    // to 20:00.
    it.each<[string, Partial<NewBookingRequest>, number]>([
      [
        'a range of 366 days',
        { ...recurringCaps, to_date: testDay(303), days_of_week: ['Wednesday'] },
        53,
      ],
      ['200 classes', { ...recurringCaps, to_date: testDay(137), days_of_week: everyDay }, 200],
      ['12 hours a class', { start_time: '08:00', end_time: '20:00', class_duration: 12 }, 1],
    ])('takes a booking at the cap of %s', async (_name, overrides, sessions) => {
      const { teacherId, offerId, student } = await bookable();
      const answer = await requestBooking(
        service(),
        student,
        bookingRequest(teacherId, offerId, overrides),
      );
      expect(answer.status).toBe(201);
      expect(answer.body.data.sessions).toBe(sessions);
    });

    it('stores a single booking on one date, in full times, with weekday names in order', async () => {
      const { teacherId, offerId, student } = await bookable();
      // Day 0 is a Monday, yet a Friday is sent along: a single booking takes its day from the
      // date, so the weekdays are dropped and stored as null instead of being refused. A last day
      // equal to the first is accepted, and times sent without seconds come back with them.
      const single = await requestBooking(
        service(),
        student,
        bookingRequest(teacherId, offerId, {
          to_date: testDay(0),
          days_of_week: ['Friday'],
          start_time: '09:00',
          end_time: '10:30',
        }),
      );
      expect(single.body.data).toMatchObject({
        booking_type: 'single',
        from_date: testDay(0),
        to_date: testDay(0),
        days_of_week: null,
        start_time: '09:00:00',
        end_time: '10:30:00',
        special_note: '',
      });

      const recurring = await requestBooking(
        service(),
        student,
        bookingRequest(teacherId, offerId, {
          booking_type: 'recurring',
          to_date: testDay(31),
          days_of_week: ['saturday', 'Monday', 'SUNDAY'],
        }),
      );
      // Names come back capitalised and in week order starting on Sunday, whatever the order and
      // letter case they were sent in.
      expect(recurring.body.data.days_of_week).toEqual(['Sunday', 'Monday', 'Saturday']);
    });

    it('takes no price, rate or status from the student', async () => {
      const { teacherId, offerId, student } = await bookable();
      // The extra fields come after the spread, so they really are in the body. The request still
      // succeeds and they are ignored: one class of 1 hour costs 450, not 1, and the booking waits
      // for the teacher as requested.
      const answer = await requestBooking(service(), student, {
        ...bookingRequest(teacherId, offerId, { class_duration: 1 }),
        price: 1,
        rate: 1,
        sessions: 99,
        booking_status: 'confirmed',
      });
      expect(answer.status).toBe(201);
      expect(answer.body.data).toMatchObject({
        price: RATE,
        rate: RATE,
        sessions: 1,
        booking_status: 'requested',
      });
    });

    // A valid recurring request for four Mondays, days 0, 7, 14 and 21. The recurring rows below
    // spread it and then spoil it, so the refusal has one cause.
    const recurringTerms = {
      booking_type: 'recurring' as const,
      from_date: testDay(0),
      to_date: testDay(27),
      days_of_week: ['Monday'],
    };
    // Rows are functions because the ids exist only once the shared setup has run, and they return
    // unknown because some bodies break the request type on purpose. Days -62 to 304 are 367 days,
    // one more than the range accepted above. Days -62 to 302 are 365 days, within the span limit,
    // but hold 261 classes from Monday to Friday, so only the limit of 200 classes can refuse
    // them.
    it.each<[string, (ids: { teacherId: number; offerId: number }) => unknown, number, string]>([
      [
        'an unknown teacher',
        ({ offerId }) => bookingRequest(999_999, offerId),
        404,
        'Teacher not found.',
      ],
      [
        "a rate of another teacher's",
        ({ teacherId }) => bookingRequest(teacherId, 999_999),
        422,
        'This teacher has no rate for that subject and class.',
      ],
      [
        'a date that does not exist',
        (ids) =>
          bookingRequest(ids.teacherId, ids.offerId, {
            from_date: `${testDay(0).slice(0, 4)}-02-30`,
          }),
        422,
        'From date must be a date (YYYY-MM-DD)',
      ],
      [
        'a time that does not exist',
        (ids) => bookingRequest(ids.teacherId, ids.offerId, { start_time: '24:00' }),
        422,
        'Start time has an invalid format',
      ],
      [
        'an end before the start',
        (ids) =>
          bookingRequest(ids.teacherId, ids.offerId, {
            start_time: '17:00:00',
            end_time: '16:00:00',
          }),
        422,
        'End time must be after the start time.',
      ],
      [
        'a single booking over two dates',
        (ids) => bookingRequest(ids.teacherId, ids.offerId, { to_date: testDay(1) }),
        422,
        'A single booking is held on one date: To date must equal From date.',
      ],
      [
        'a recurring booking without a last day',
        (ids) =>
          bookingRequest(ids.teacherId, ids.offerId, { ...recurringTerms, to_date: undefined }),
        422,
        'To date is required for a recurring booking.',
      ],
      [
        'dates out of order',
        (ids) =>
          bookingRequest(ids.teacherId, ids.offerId, { ...recurringTerms, to_date: testDay(-1) }),
        422,
        'To date must not be before From date.',
      ],
      [
        'a recurring booking without weekdays',
        (ids) =>
          bookingRequest(ids.teacherId, ids.offerId, { ...recurringTerms, days_of_week: [] }),
        422,
        'Choose at least one weekday for a recurring booking.',
      ],
      [
        'a recurring booking with null weekdays',
        (ids) =>
          bookingRequest(ids.teacherId, ids.offerId, { ...recurringTerms, days_of_week: null }),
        422,
        'Choose at least one weekday for a recurring booking.',
      ],
      [
        'an unknown weekday',
        (ids) =>
          bookingRequest(ids.teacherId, ids.offerId, { ...recurringTerms, days_of_week: ['Mon'] }),
        422,
        '"Mon" is not a weekday.',
      ],
      [
        'dates without a class on the weekdays',
        (ids) =>
          bookingRequest(ids.teacherId, ids.offerId, {
            ...recurringTerms,
            to_date: testDay(0),
            days_of_week: ['Tuesday'],
          }),
        422,
        'The chosen dates hold no class on the chosen weekdays.',
      ],
      [
        'a date before today',
        (ids) => bookingRequest(ids.teacherId, ids.offerId, { from_date: '2020-03-04' }),
        422,
        'From date must not be before today.',
      ],
      [
        'the years 0000 to 9999',
        (ids) =>
          bookingRequest(ids.teacherId, ids.offerId, {
            ...recurringTerms,
            from_date: testDay(-62),
            to_date: '9999-12-31',
          }),
        422,
        'A booking may span at most 366 days.',
      ],
      [
        'a range of 367 days',
        (ids) =>
          bookingRequest(ids.teacherId, ids.offerId, {
            ...recurringTerms,
            from_date: testDay(-62),
            to_date: testDay(304),
          }),
        422,
        'A booking may span at most 366 days.',
      ],
      [
        'more than 200 classes',
        (ids) =>
          bookingRequest(ids.teacherId, ids.offerId, {
            ...recurringTerms,
            from_date: testDay(-62),
            to_date: testDay(302),
            days_of_week: ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday'],
          }),
        422,
        'A booking may hold at most 200 classes.',
      ],
      [
        'a duration over 12 hours',
        (ids) => bookingRequest(ids.teacherId, ids.offerId, { class_duration: 12.5 }),
        422,
        'Class duration must be at most 12',
      ],
      [
        'a duration of zero',
        (ids) => bookingRequest(ids.teacherId, ids.offerId, { class_duration: 0 }),
        422,
        'Class duration must be greater than 0',
      ],
      [
        'a duration as text',
        (ids) => ({ ...bookingRequest(ids.teacherId, ids.offerId), class_duration: '1.5' }),
        422,
        'Class duration must be a number',
      ],
      [
        'a latitude off the globe',
        (ids) => bookingRequest(ids.teacherId, ids.offerId, { latitude: 91 }),
        422,
        'Latitude must be at most 90',
      ],
      [
        'an unknown booking type',
        (ids) => ({ ...bookingRequest(ids.teacherId, ids.offerId), booking_type: 'weekly' }),
        422,
        'Booking type must be one of: single, recurring',
      ],
      [
        'no address',
        (ids) => ({ ...bookingRequest(ids.teacherId, ids.offerId), address: undefined }),
        422,
        'Address is required',
      ],
    ])('refuses %s and stores nothing', async (_name, body, status, message) => {
      const { student, ...ids } = await bookable();
      // Taken just before the request, because earlier cases have already stored bookings for the
      // same student; only the difference counts, not the total.
      const before = await bookingCount(service());
      const answer = await requestBooking(service(), student, body(ids));
      expect(answer.status).toBe(status);
      // An exact match: a refusal carries its message and nothing else.
      expect(answer.body).toEqual({ message });
      expect(await bookingCount(service())).toBe(before);
    });
  });

  describe('tokens of students and of teachers stay apart', () => {
    it("refuses a student's token on the teachers' routes", async () => {
      const { student } = await bookable();
      const teacher = await service().createTeacher();
      // The last path puts the student's own id where a teacher's belongs. Ids are plain numbers,
      // so the check has to rest on the kind of token and not on a matching id.
      for (const path of [
        '/api/teacher/profile',
        `/api/teacher/teachers/${teacher.id}/bookings`,
        `/api/teacher/teachers/${student.id}/availability`,
      ]) {
        const answer = await service().request(path, { token: student.token });
        // The path is passed as the message, so a failure names the route inside the loop.
        expect(answer.status, path).toBe(401);
      }
    });

    it("refuses a teacher's token and no token on the student's routes", async () => {
      const { teacherId, offerId } = await bookable();
      const teacher = await service().createTeacher();
      const teacherToken = await service().signIn(teacher.phone, teacher.password);
      // Both requests carry a body that would be accepted from a student, so the token is the only
      // reason for the 401.
      for (const token of [teacherToken, undefined]) {
        const answer = await service().request('/api/student/bookings', {
          token,
          json: bookingRequest(teacherId, offerId),
        });
        expect(answer.status).toBe(401);
        expect(answer.body).toEqual({ message: 'Unauthenticated.' });
      }
    });
  });

  describe('POST /sandbox/students/:studentId/act-as', () => {
    it('gives a token that acts as the student', async () => {
      const { teacherId, offerId, student } = await bookable();
      const answer = await service().request<{ data: { token: string } }>(
        `/sandbox/students/${student.id}/act-as`,
        { method: 'POST' },
      );
      expect(answer.status).toBe(200);
      // Keeps the student but swaps in the act-as token, so the booking is made with that token.
      // The stored student_id then shows whom it stands for.
      const booked = await requestBooking(
        service(),
        { ...student, token: answer.body.data.token },
        bookingRequest(teacherId, offerId),
      );
      expect(booked.status).toBe(201);
      expect(booked.body.data.student_id).toBe(student.id);
    });

    // An id that is well formed but matches no student gives 404, while one that is not a number
    // is refused as invalid input with 422. In neither case may a token come back.
    it.each([
      ['an unknown student', '999999', 404],
      ['an id that is not a number', 'abc', 422],
    ])('refuses %s', async (_name, id, status) => {
      const answer = await service().request(`/sandbox/students/${id}/act-as`, { method: 'POST' });
      expect(answer.status).toBe(status);
      expect(answer.body.data).toBeUndefined();
    });
  });
});

// Runs the service with the sandbox switched off, which the blocks above leave on. It then needs
// its own secrets and an SMS provider address before it will start.
describe.each(testEngines)('with the sandbox off on %s', (engine) => {
  const service = useService(engine, {
    seed: true,
    env: {
      SANDBOX: 'false',
      OTP_SECRET: 'a-test-secret-for-codes',
      RAZORPAY_KEY_SECRET: 'a-test-key-secret',
      // Never called here: only the sign-up routes text anyone.
      SMS_PROVIDER_URL: 'http://127.0.0.1:9/sms',
    },
  });

  it('has no act-as route', async () => {
    // A student who exists, so the 404 cannot be the act-as route's own answer for an unknown
    // student.
    const student = await createStudent(service());
    const answer = await service().request(`/sandbox/students/${student.id}/act-as`, {
      method: 'POST',
    });
    expect(answer.status).toBe(404);
    expect(answer.body.data).toBeUndefined();
    // Looks at the registered routes themselves, since a handler that merely answered 404 would
    // pass the checks above.
    expect(service().routes.some((route) => route.url.includes('act-as'))).toBe(false);
  });
});
