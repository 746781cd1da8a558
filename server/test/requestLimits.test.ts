/*
 * Sends bursts of parallel booking requests and checks that the caps hold exactly: 3 open requests
 * per teacher, 5 a day per teacher and 8 a day in all. sendAll fires the requests, statusCounts
 * tallies the answers, and storedRequests compares them with the rows in the database. Rejecting
 * the accepted requests with reject frees the open ones, so that the daily caps come into reach.
 * Time comes from a manual clock, which the midnight test moves forward. The last table checks
 * dayIn, the calculation of a day's bounds, by itself.
 */
import { describe, expect, it } from 'vitest';
import { dayIn } from '../src/domain/dates.js';
import { testEngines } from './support/databases.js';
import { useService, type TestService } from './support/harness.js';
import { manualClock } from './support/otp.js';
import {
  bookingRequest,
  createStudent,
  requestBooking,
  teachingSetup,
  type BookingAnswer,
  type Teaching,
  type TestStudent,
} from './support/teaching.js';

const OPEN_CAP =
  "You already have 3 requests waiting for this teacher's answer. Please wait for an answer before sending another.";
const TEACHER_DAY_CAP =
  'You have sent this teacher 5 booking requests today. Please try again tomorrow.';
/**
 * The 8 comes from BOOKING_REQUESTS_PER_DAY in the service's settings below; the two must change
 * together.
 */
const DAY_CAP = 'You have sent 8 booking requests today. Please try again tomorrow.';

/** 11:30 in India; the Indian day ends at 18:30 UTC. */
const START = new Date('2030-03-01T06:00:00.000Z');
const INDIAN_MIDNIGHT = Date.parse('2030-03-01T18:30:00.000Z');

type Teacher = Teaching['teacher'] & { offerId: number };

async function newTeacher(service: TestService): Promise<Teacher> {
  const { teacher, offerId } = await teachingSetup(service, 'Mathematics', 'Class 9', 400);
  return { ...teacher, offerId };
}

/** Requests sent all at once, each for a date of its own. */
function sendAll(
  service: TestService,
  student: TestStudent,
  teachers: readonly Teacher[],
): Promise<BookingAnswer[]> {
  // All requests start before any answer is awaited, and the answers keep the order of the
  // teachers. The day stays between 1 and 28: index 0 gives 2030-04-01, index 27 gives 2030-04-28,
  // and index 28 starts again at 01.
  return Promise.all(
    teachers.map((teacher, index) =>
      requestBooking(
        service,
        student,
        bookingRequest(teacher.id, teacher.offerId, {
          from_date: `2030-04-${String((index % 28) + 1).padStart(2, '0')}`,
        }),
      ),
    ),
  );
}

/**
 * Statuses 201, 409, 409 give { 201: 1, 409: 2 }. A status that did not occur has no key, so
 * comparing the whole object also rules out unexpected answers such as a 500.
 */
function statusCounts(answers: readonly BookingAnswer[]): Record<number, number> {
  const counts: Record<number, number> = {};
  for (const { status } of answers) counts[status] = (counts[status] ?? 0) + 1;
  return counts;
}

/**
 * Repeats one and the same value, without copying it.
 */
const times = <T>(count: number, value: T): T[] => Array.from({ length: count }, () => value);

async function reject(service: TestService, teacher: Teacher, answers: readonly BookingAnswer[]) {
  // Refused answers carry no booking id, so they are left out here and callers can pass a whole
  // burst.
  for (const answer of answers.filter(({ status }) => status === 201)) {
    const rejected = await service.request(
      `/api/teacher/teachers/${teacher.id}/bookings/${answer.body.data.id}/status`,
      { token: teacher.token, json: { status: 'rejected' } },
    );
    expect(rejected.status).toBe(200);
  }
}

async function storedRequests(service: TestService, studentId: number): Promise<number> {
  const row = await service.db
    .selectFrom('bookings')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('student_id', '=', studentId)
    .executeTakeFirstOrThrow();
  // PostgreSQL's driver gives COUNT as text, whatever the type above says.
  return Number(row.count);
}

describe.each(testEngines)("caps on a student's booking requests (%s)", (engine) => {
  const clock = manualClock(START);
  const service = useService(engine, {
    seed: true,
    now: clock.now,
    env: { BOOKING_REQUESTS_PER_DAY: '8' },
  });

  it('takes exactly the open requests and the day’s requests one teacher may get, however parallel', async () => {
    const teacher = await newTeacher(service());
    const student = await createStudent(service());

    const first = await sendAll(service(), student, times(50, teacher));
    // Three are taken and the other 47 of the 50 meet the cap on open requests, which answers 409.
    // The daily caps answer 429.
    expect(statusCounts(first)).toEqual({ 201: 3, 409: 47 });
    expect(first.find(({ status }) => status === 409)?.body).toEqual({ message: OPEN_CAP });

    // Answered requests leave room for more, up to five a day; the refused ones never counted.
    await reject(service(), teacher, first);
    const second = await sendAll(service(), student, times(50, teacher));
    // The three rejected requests still count towards the day's five, which leaves two. With just
    // two open, the cap of three is not reached, so all 48 refusals come from the daily cap.
    expect(statusCounts(second)).toEqual({ 201: 2, 429: 48 });
    const refused = second.find(({ status }) => status === 429);
    expect(refused?.body).toEqual({ message: TEACHER_DAY_CAP });
    // From 06:00 to 18:30 UTC is 12.5 hours, so the header must say 45000 seconds.
    expect(refused?.headers.get('retry-after')).toBe(String((INDIAN_MIDNIGHT - +START) / 1000));
    expect(await storedRequests(service(), student.id)).toBe(5);

    const other = await newTeacher(service());
    // Five of the day's eight are used, so a different teacher can still be asked.
    const [elsewhere] = await sendAll(service(), student, [other]);
    expect(elsewhere?.status).toBe(201);
  });

  it('takes exactly the day’s requests of a student to many teachers at once', async () => {
    const teachers = await Promise.all(times(4, 0).map(() => newTeacher(service())));
    const student = await createStudent(service());

    // 20 requests, five to each of four teachers. The open cap alone would let through 4 times 3,
    // which is 12, so the 8 below can come only from the student's daily cap.
    const answers = await sendAll(
      service(),
      student,
      teachers.flatMap((t) => times(5, t)),
    );
    const counts = statusCounts(answers);
    expect(counts[201]).toBe(8);
    // Which cap refuses a given request depends on the order of arrival, so only the sum of 12 is
    // certain.
    expect((counts[409] ?? 0) + (counts[429] ?? 0)).toBe(12);
    expect(await storedRequests(service(), student.id)).toBe(8);

    // A new teacher has nothing open from this student, which leaves the daily total as the
    // reason.
    const [beyond] = await sendAll(service(), student, [await newTeacher(service())]);
    expect(beyond?.status).toBe(429);
    expect(beyond?.body).toEqual({ message: DAY_CAP });
    // Another student is not held back by this one.
    const neighbour = await sendAll(service(), await createStudent(service()), teachers);
    expect(statusCounts(neighbour)).toEqual({ 201: 4 });
  });

  it("counts India's day: refused until its midnight, taken from then on", async () => {
    const teacher = await newTeacher(service());
    const student = await createStudent(service());
    for (let sent = 0; sent < 5; sent += 1) {
      const answers = await sendAll(service(), student, [teacher]);
      expect(answers[0]?.status).toBe(201);
      // Rejecting before the next round keeps one request open at most, so five can be sent
      // without meeting the cap of three.
      await reject(service(), teacher, answers);
    }

    // Goes to the last millisecond before midnight, measured from wherever the clock stands now.
    clock.advance(INDIAN_MIDNIGHT - 1 - clock.now().getTime());
    const [lastMoment] = await sendAll(service(), student, [teacher]);
    expect(lastMoment?.status).toBe(429);
    // One millisecond is left, and the header rounds it up to a whole second.
    expect(lastMoment?.headers.get('retry-after')).toBe('1');

    // Midnight itself already belongs to the new day.
    clock.advance(1);
    const [nextDay] = await sendAll(service(), student, [teacher]);
    expect(nextDay?.status).toBe(201);
  });
});

describe('the day of the limits', () => {
  // The day does not always have 24 hours. In New York it starts at 05:00 UTC and loses an hour;
  // in London it starts at 23:00 UTC the evening before and gains one.
  it.each([
    ['India, late morning', 'Asia/Kolkata', '2030-03-01T06:00:00Z', '2030-02-28T18:30:00Z', 24],
    ['India, at midnight', 'Asia/Kolkata', '2030-03-01T18:30:00Z', '2030-03-01T18:30:00Z', 24],
    ['UTC', 'UTC', '2030-03-01T23:59:59Z', '2030-03-01T00:00:00Z', 24],
    [
      'New York, clocks forward',
      'America/New_York',
      '2030-03-10T12:00:00Z',
      '2030-03-10T05:00:00Z',
      23,
    ],
    ['London, clocks back', 'Europe/London', '2030-10-27T12:00:00Z', '2030-10-26T23:00:00Z', 25],
  ])('%s', (_case, zone, now, start, hours) => {
    const day = dayIn(zone, new Date(now));
    expect(new Date(day.start).toISOString()).toBe(new Date(start).toISOString());
    expect((day.end - day.start) / 3_600_000).toBe(hours);
  });
});
