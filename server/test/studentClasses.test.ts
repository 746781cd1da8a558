/*
 * Checks what a student sees of their own bookings and classes over HTTP, on each test engine. A
 * helper takes a recurring booking from request to the teacher's acceptance, and the cases then
 * read the student's lists with the student's token. The same data is also read as the teacher and
 * as a second student, to show what each of them must not get.
 */
import { describe, expect, it } from 'vitest';
import type { BookingRecord } from '../src/schemas/booking.js';
import type { StudentClassSession } from '../src/schemas/studentClass.js';
import { testEngines } from './support/databases.js';
import { useService, type TestService } from './support/harness.js';
import { bookClass, bookingRequest, createStudent, teachingSetup } from './support/teaching.js';
import { testDay } from './support/calendar.js';

/**
 * Books Mondays and Wednesdays from day 0 to day 9 of the test calendar, then confirms the booking
 * with the teacher's token. Day 0 is a Monday, so the classes fall on days 0, 2, 7 and 9: four
 * sessions, which the cases below count on.
 */
async function acceptedRecurringBooking(service: TestService) {
  const { teacher, offerId, student } = await teachingSetup(service, 'Biology', 'Class 11', 550);
  const booking = await bookClass(
    service,
    student,
    bookingRequest(teacher.id, offerId, {
      booking_type: 'recurring',
      from_date: testDay(0),
      to_date: testDay(9),
      days_of_week: ['Monday', 'Wednesday'],
    }),
  );
  const accepted = await service.request(
    `/api/teacher/teachers/${teacher.id}/bookings/${booking.id}/status`,
    { token: teacher.token, json: { status: 'confirmed' } },
  );
  expect(accepted.status).toBe(200);
  return { teacher, offerId, student, booking };
}

describe.each(testEngines)("a student's own bookings and classes on %s", (engine) => {
  const service = useService(engine, { seed: true });

  it('lists the classes with their codes and QR texts, in date order', async () => {
    const { teacher, student, booking } = await acceptedRecurringBooking(service());
    const answer = await service().request<{ sessions: StudentClassSession[] }>(
      '/api/student/classes',
      { token: student.token },
    );
    expect(answer.status).toBe(200);
    const { sessions } = answer.body;
    expect(sessions.map((session) => session.class_date)).toEqual([
      testDay(0),
      testDay(2),
      testDay(7),
      testDay(9),
    ]);
    for (const session of sessions) {
      expect(session).toMatchObject({
        booking_id: booking.id,
        status: 'scheduled',
        start_time: '16:00:00',
        booking: { id: booking.id, booking_status: 'confirmed' },
      });
      // Six characters, the first a letter. The ranges leave out I, O, 0 and 1, which are easily
      // confused when a code is read aloud or typed.
      expect(session.class_code).toMatch(/^[A-HJ-NP-Z][A-HJ-NP-Z2-9]{5}$/);
      expect(JSON.parse(session.qr_text)).toEqual({ code: session.class_code });
    }

    // The teacher's own view of the same classes never carries the codes.
    const upcoming = await service().request(
      `/api/teacher/teachers/${teacher.id}/classes/upcoming`,
      { token: teacher.token },
    );
    expect(upcoming.status).toBe(200);
    // Looks for the code values as well as the field name, so a code passed on under another name
    // would be caught too.
    for (const session of sessions) expect(upcoming.text).not.toContain(session.class_code);
    expect(upcoming.text).not.toContain('class_code');
  });

  it("lists the student's bookings and nobody else's", async () => {
    const { teacher, offerId, student, booking } = await acceptedRecurringBooking(service());
    const other = await createStudent(service());
    const theirs = await bookClass(service(), other, bookingRequest(teacher.id, offerId));
    // Booked after the confirmed one, so the list below must put it first: newest booking on top.
    const later = await bookClass(service(), student, bookingRequest(teacher.id, offerId));

    const mine = await service().request<{ data: BookingRecord[] }>('/api/student/bookings', {
      token: student.token,
    });
    expect(mine.status).toBe(200);
    expect(mine.body.data.map((item) => item.id)).toEqual([later.id, booking.id]);
    expect(mine.body.data[1]).toMatchObject({ booking_status: 'confirmed', sessions: 4 });

    const classes = await service().request<{ sessions: StudentClassSession[] }>(
      '/api/student/classes',
      { token: other.token },
    );
    // The other student does have a booking, but the teacher has not confirmed it, so it brings no
    // classes yet. Their booking list below still shows it.
    expect(classes.body.sessions).toEqual([]);
    const otherBookings = await service().request<{ data: BookingRecord[] }>(
      '/api/student/bookings',
      { token: other.token },
    );
    expect(otherBookings.body.data.map((item) => item.id)).toEqual([theirs.id]);
  });

  it.each(['/api/student/bookings', '/api/student/classes'])(
    "refuses %s without a student's token",
    async (path) => {
      const teacher = await service().createTeacher();
      const teacherToken = await service().signIn(teacher.phone, teacher.password);
      // A teacher's valid token gets the same answer as no token, so the reply does not tell the
      // two apart.
      for (const token of [undefined, teacherToken]) {
        const answer = await service().request(path, { token });
        expect(answer.status).toBe(401);
        expect(answer.body).toEqual({ message: 'Unauthenticated.' });
      }
    },
  );
});
