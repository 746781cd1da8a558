/*
 * Checks how class codes are generated, which sessions count as upcoming, and how the HTTP route
 * answers them. A helper sets up a teacher with one booking, and the tests then add sessions with
 * chosen dates, times and statuses. The query receives "today" as an argument, so its tests use
 * fixed dates in 2030 and need no fake clock. The route request carries no date, so its test works
 * from the real date in the configured time zone. The session tests run once for every engine in
 * testEngines.
 */
import { describe, expect, it } from 'vitest';
import { listUpcomingSessions, newClassCode } from '../src/domain/classSessions.js';
import { addDays, todayIn } from '../src/domain/dates.js';
import type { ClassSessionRecord } from '../src/schemas/classSession.js';
import { testEngines } from './support/databases.js';
import { useService, type TestService } from './support/harness.js';
import {
  addOffer,
  bookClass,
  bookingRequest,
  createStudent,
  insertSession,
} from './support/teaching.js';
import { testDay } from './support/calendar.js';

/**
 * Creates a new teacher on every call, so two calls in one test give two teachers with separate
 * bookings. The offer has to exist before the booking request that names its id. The token is
 * merged into the returned teacher so that a test can make requests as that teacher.
 */
async function teacherWithBooking(service: TestService, bookingType: 'single' | 'recurring') {
  const teacher = await service.createTeacher();
  const token = await service.signIn(teacher.phone, teacher.password);
  const offerId = await addOffer(service, teacher.id, 'Mathematics', 'Class 10', 600);
  const student = await createStudent(service, 'Diya Menon');
  const request =
    bookingType === 'single'
      ? bookingRequest(teacher.id, offerId)
      : bookingRequest(teacher.id, offerId, {
          booking_type: 'recurring',
          to_date: testDay(27),
          days_of_week: ['Monday'],
        });
  const booking = await bookClass(service, student, request);
  return { teacher: { ...teacher, token }, student, booking };
}

describe('class codes', () => {
  it('are six letters and digits that begin with a letter and are not all alike', () => {
    const codes = Array.from({ length: 200 }, () => newClassCode());
    for (const code of codes) {
      // The pattern leaves out I, O, 0 and 1, and the first character cannot be a digit.
      expect(code).toMatch(/^[A-HJ-NP-Z][A-HJ-NP-Z2-9]{5}$/);
      // A code of digits only, such as 234567, would parse as a JSON number. The leading capital
      // letter rules that out.
      expect(() => JSON.parse(code)).toThrow();
    }
    // Codes are random and may repeat, so the test tolerates up to nine repeats in 200 rather than
    // demanding that all differ.
    expect(new Set(codes).size).toBeGreaterThan(190);
  });
});

describe.each(testEngines)('upcoming classes on %s', (engine) => {
  const service = useService(engine, { seed: true });

  describe('with a fixed clock', () => {
    const today = '2030-05-10';

    it('keeps scheduled and started classes from today on, in date and time order', async () => {
      const { teacher, booking } = await teacherWithBooking(service(), 'recurring');
      const add = (date: string, time: string, status: Parameters<typeof insertSession>[4]) =>
        insertSession(service(), booking, date, time, status);
      // Yesterday's class is still scheduled, so only its date can keep it out. The completed and
      // cancelled ones below have dates that qualify, so only their status can.
      await add(addDays(today, -1), '09:00:00', 'scheduled');
      const laterToday = await add(today, '18:00:00', 'scheduled');
      // Added after the 18:00 class but expected before it, so a list in insertion order would
      // fail.
      const startedToday = await add(today, '08:00:00', 'started');
      await add(today, '07:00:00', 'completed');
      await add(addDays(today, 1), '10:00:00', 'cancelled');
      // 07:30 is the earliest time among the classes that stay, yet this one must come last: the
      // date sorts before the time.
      const nextMonth = await add('2030-06-01', '07:30:00', 'scheduled');
      const tomorrowLate = await add(addDays(today, 1), '16:00:00', 'scheduled');
      const tomorrowEarly = await add(addDays(today, 1), '09:30:00', 'scheduled');

      // At 10:00 today this class would fall between the two expected for today if the query did
      // not filter by teacher.
      const other = await teacherWithBooking(service(), 'single');
      await insertSession(service(), other.booking, today, '10:00:00', 'scheduled');

      const upcoming = await listUpcomingSessions(
        service().db,
        teacher.id,
        service().config.publicUrl,
        today,
      );
      expect(upcoming.map((session) => session.id)).toEqual([
        startedToday,
        laterToday,
        tomorrowEarly,
        tomorrowLate,
        nextMonth,
      ]);
    });

    it("counts today by India's date", async () => {
      const { teacher, booking } = await teacherWithBooking(service(), 'single');
      const onTenth = await insertSession(service(), booking, today, '20:00:00', 'scheduled');
      const onEleventh = await insertSession(
        service(),
        booking,
        '2030-05-11',
        '06:00:00',
        'scheduled',
      );
      const { timeZone } = service().config;
      // Turns an instant into a calendar date in the service's zone first. The query itself only
      // sees a date such as 2030-05-10.
      const upcomingAt = async (instant: string) =>
        (
          await listUpcomingSessions(
            service().db,
            teacher.id,
            service().config.publicUrl,
            todayIn(timeZone, new Date(instant)),
          )
        ).map((session) => session.id);

      // The instants below are chosen around midnight at +05:30, so they prove nothing under
      // another zone.
      expect(timeZone).toBe('Asia/Kolkata');
      // At 23:59:59 the 20:00 class is almost four hours past its start and still listed: a
      // scheduled class stays for the whole of its day.
      expect(await upcomingAt('2030-05-10T23:59:59+05:30')).toEqual([onTenth, onEleventh]);
      // Still the 10th in UTC, already the 11th in India.
      expect(await upcomingAt('2030-05-10T18:30:00Z')).toEqual([onEleventh]);
      // 04:00 in India is 22:30 UTC on the 10th, so a date taken in UTC would wrongly bring back
      // the first class.
      expect(await upcomingAt('2030-05-11T04:00:00+05:30')).toEqual([onEleventh]);
    });
  });

  describe('GET /teachers/:teacherId/classes/upcoming', () => {
    it('answers sessions with the nested booking, its type and the review', async () => {
      const { teacher, student, booking } = await teacherWithBooking(service(), 'recurring');
      const today = todayIn(service().config.timeZone);
      const started = await insertSession(service(), booking, today, '23:00:00', 'started');
      const scheduled = await insertSession(
        service(),
        booking,
        addDays(today, 7),
        '17:00:00',
        'scheduled',
      );
      // A week in the past, so it must not appear. It would otherwise turn up in the rest array
      // below.
      await insertSession(service(), booking, addDays(today, -7), '17:00:00', 'scheduled');
      await service()
        .db.insertInto('reviews')
        .values({
          class_session_id: started,
          booking_id: booking.id,
          student_id: student.id,
          teacher_id: teacher.id,
          rating: 4,
          review: 'Clear and patient.',
          created_at: '2030-05-10T18:00:00.000Z',
        })
        .execute();

      const answer = await service().request<{ sessions: ClassSessionRecord[] }>(
        `/api/teacher/teachers/${teacher.id}/classes/upcoming`,
        { token: teacher.token },
      );
      expect(answer.status).toBe(200);
      expect(Object.keys(answer.body)).toEqual(['sessions']);
      const [first, second, ...rest] = answer.body.sessions;
      expect(rest).toEqual([]);
      // Compares the whole record, so an added field with a value fails here too. The nested
      // booking must equal what booking the class returned, and only the generated review id is
      // left open.
      expect(first).toEqual({
        id: started,
        booking_id: booking.id,
        status: 'started',
        class_date: today,
        start_time: '23:00:00',
        started_at: null,
        completed_at: null,
        cancel_reason: null,
        moved_from_date: null,
        moved_from_time: null,
        booking_type: 'recurring',
        booking,
        review: {
          id: expect.any(Number),
          rating: 4,
          review: 'Clear and patient.',
          created_at: '2030-05-10T18:00:00.000Z',
        },
      });
      // A session without a review carries an explicit null, not a missing field.
      expect(second).toMatchObject({ id: scheduled, status: 'scheduled', review: null });
      // The teacher gets the code from the student, never from the service.
      expect(answer.text).not.toContain('class_code');
    });

    it('answers an empty list to a teacher without classes', async () => {
      // This teacher has no offer and no booking; the answer is still 200 with an empty list, not
      // 404.
      const teacher = await service().createTeacher();
      const token = await service().signIn(teacher.phone, teacher.password);
      const answer = await service().request(
        `/api/teacher/teachers/${teacher.id}/classes/upcoming`,
        {
          token,
        },
      );
      expect(answer.status).toBe(200);
      expect(answer.body).toEqual({ sessions: [] });
    });
  });
});
