/*
 * Runs the teacher's booking list against a real service, once for each database engine in
 * testEngines. Each test signs in a new teacher, and all but the empty-list test give that teacher
 * an offer and bookings, mostly through the support helpers. The list is then read back over HTTP
 * by bookingsOf, which also insists on status 200. Where a request could not produce the needed
 * state, such as a stored photo path, message rows, an old created_at or a removed offer, the test
 * writes to the database directly before reading.
 */
import { describe, expect, it } from 'vitest';
import { insertBooking } from '../src/domain/bookings.js';
import type { BookingRecord } from '../src/schemas/booking.js';
import { testEngines } from './support/databases.js';
import { useService, type TestService } from './support/harness.js';
import { addOffer, bookClass, bookingRequest, createStudent } from './support/teaching.js';
import { testDay } from './support/calendar.js';

type BookingsAnswer = { data: BookingRecord[] };

/**
 * The token is merged into the created teacher, so one value carries both the id for the path and
 * the proof of sign-in.
 */
async function signedInTeacher(service: TestService) {
  const teacher = await service.createTeacher();
  const token = await service.signIn(teacher.phone, teacher.password);
  return { ...teacher, token };
}

async function bookingsOf(service: TestService, teacher: { id: number; token: string }) {
  const answer = await service.request<BookingsAnswer>(
    `/api/teacher/teachers/${teacher.id}/bookings`,
    { token: teacher.token },
  );
  // Checked here so that a refused request fails on its status, not later on a missing data field.
  expect(answer.status).toBe(200);
  return answer.body.data;
}

describe.each(testEngines)('GET /teachers/:teacherId/bookings on %s', (engine) => {
  // The result is a function, so each test asks for the service while it runs, not while the suite
  // is still being collected.
  const service = useService(engine, { seed: true });

  it('gives every member of a booking with its student, subject, class and offer', async () => {
    const teacher = await signedInTeacher(service());
    const offerId = await addOffer(service(), teacher.id, 'Physics', 'Class 11', 700);
    const student = await createStudent(service(), 'Ishaan Kapoor');
    // Days 0 to 13 are fourteen days inclusive, so each of the two weekdays falls in them twice: 4
    // sessions. At 1.5 hours each that makes 6 hours, and at a rate of 700 a price of 4200. The
    // day names are sent in mixed case and the times without seconds, to show that both come back
    // in one stored form.
    const booked = await bookClass(
      service(),
      student,
      bookingRequest(teacher.id, offerId, {
        booking_type: 'recurring',
        from_date: testDay(0),
        to_date: testDay(13),
        days_of_week: ['monday', 'Thursday'],
        start_time: '17:00',
        end_time: '18:30',
        class_duration: 1.5,
        special_note: 'Kinematics first.',
      }),
    );

    // The rest element catches surplus rows: exactly one booking must be listed, and it must equal
    // what the booking call itself answered.
    const [listed, ...others] = await bookingsOf(service(), teacher);
    expect(others).toEqual([]);
    expect(listed).toEqual(booked);
    // toEqual on the whole object also fails on an extra field that holds a value. Generated ids
    // are matched by type at the top level, then reused inside class_subject, so the nested
    // subject and class must be the same rows. A booking nobody has touched has equal created_at
    // and updated_at.
    expect(listed).toEqual({
      id: expect.any(Number),
      teacher_id: teacher.id,
      student_id: student.id,
      booking_status: 'requested',
      booking_type: 'recurring',
      from_date: testDay(0),
      to_date: testDay(13),
      start_time: '17:00:00',
      end_time: '18:30:00',
      days_of_week: ['Monday', 'Thursday'],
      class_duration: 1.5,
      address: '12, 80 Feet Road, Indiranagar',
      latitude: 12.9784,
      longitude: 77.6408,
      special_note: 'Kinematics first.',
      rate: 700,
      price: 4200,
      sessions: 4,
      total_hours: 6,
      rate_per_hour: 700,
      unread_messages: 0,
      student: {
        id: student.id,
        full_name: 'Ishaan Kapoor',
        phone: student.phone,
        email: `${student.phone}@student.example.com`,
        profile_photo_url: null,
        full_profile_photo_url: null,
      },
      subject: { id: expect.any(Number), name: 'Physics' },
      school_class: { id: expect.any(Number), name: 'Class 11' },
      class_subject: {
        id: offerId,
        subject: { id: listed?.subject.id, name: 'Physics' },
        school_class: { id: listed?.school_class.id, name: 'Class 11' },
        rate: 700,
        type: 'hourly',
      },
      created_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T/),
      updated_at: listed?.created_at,
    });
  });

  it("gives the student's photo as an absolute address", async () => {
    const teacher = await signedInTeacher(service());
    const offerId = await addOffer(service(), teacher.id, 'Science', 'Class 7', 400);
    const student = await createStudent(service());
    // The path is set straight in the table, with a space in the file name, so the answer has to
    // percent-encode it: "a b.jpg" must come back as "a%20b.jpg" behind the public address.
    await service()
      .db.updateTable('students')
      .set({ profile_photo_path: 'students/a b.jpg' })
      .where('id', '=', student.id)
      .execute();
    await bookClass(service(), student, bookingRequest(teacher.id, offerId));

    const [booking] = await bookingsOf(service(), teacher);
    const address = `${service().config.publicUrl}/uploads/students/a%20b.jpg`;
    expect(booking?.student).toMatchObject({
      profile_photo_url: address,
      full_profile_photo_url: address,
    });
  });

  it("counts only the student's messages that are not read as unread", async () => {
    const teacher = await signedInTeacher(service());
    const offerId = await addOffer(service(), teacher.id, 'Mathematics', 'Class 8', 450);
    const student = await createStudent(service());
    const booking = await bookClass(service(), student, bookingRequest(teacher.id, offerId));
    // A second booking of the same student and offer shows that counts are kept per booking and
    // not per student or teacher.
    const quiet = await bookClass(service(), student, bookingRequest(teacher.id, offerId));
    const at = new Date().toISOString();
    // Of the four messages on the first booking, one is already read and one is the teacher's own,
    // which leaves 2. The quiet booking has just a teacher's message and must still be listed,
    // with 0.
    await service()
      .db.insertInto('messages')
      .values([
        { booking_id: booking.id, sender: 'student', body: 'one', read_at: null, created_at: at },
        { booking_id: booking.id, sender: 'student', body: 'two', read_at: null, created_at: at },
        { booking_id: booking.id, sender: 'student', body: 'read', read_at: at, created_at: at },
        { booking_id: booking.id, sender: 'teacher', body: 'mine', read_at: null, created_at: at },
        { booking_id: quiet.id, sender: 'teacher', body: 'mine', read_at: null, created_at: at },
      ])
      .execute();

    // Keyed by booking id, so this test does not depend on the order of the list.
    const unread = Object.fromEntries(
      (await bookingsOf(service(), teacher)).map((item) => [item.id, item.unread_messages]),
    );
    expect(unread).toEqual({ [booking.id]: 2, [quiet.id]: 0 });
  });

  it("lists newest first, and only the teacher's own bookings", async () => {
    const teacher = await signedInTeacher(service());
    const other = await signedInTeacher(service());
    const offerId = await addOffer(service(), teacher.id, 'Mathematics', 'Class 10', 600);
    const otherOffer = await addOffer(service(), other.id, 'Mathematics', 'Class 10', 500);
    const student = await createStudent(service());
    const first = await bookClass(service(), student, bookingRequest(teacher.id, offerId));
    // The same student books the other teacher in between, so a list chosen by student instead of
    // teacher would show this booking too.
    await bookClass(service(), student, bookingRequest(other.id, otherOffer));
    const second = await bookClass(service(), student, bookingRequest(teacher.id, offerId));
    // Stored last but made long ago: the order follows created_at, not the id.
    const backdated = await insertBooking(service().db, {
      ...bookingRequest(teacher.id, offerId),
      to_date: testDay(0),
      days_of_week: null,
      special_note: '',
      student_id: student.id,
      subject_id: first.subject.id,
      school_class_id: first.school_class.id,
      rate: 600,
      price: 900,
      sessions: 1,
      total_hours: 1.5,
      created_at: '2020-01-01T00:00:00.000Z',
    });

    const ids = (await bookingsOf(service(), teacher)).map((item) => item.id);
    expect(ids).toEqual([second.id, first.id, backdated]);
  });

  it('keeps subject, class and price when the teacher removes the offer', async () => {
    const teacher = await signedInTeacher(service());
    const offerId = await addOffer(service(), teacher.id, 'Physics', 'Class 12', 750);
    const student = await createStudent(service());
    await bookClass(service(), student, bookingRequest(teacher.id, offerId));
    // With the offer row gone, subject, class, rate and price can no longer be looked up through
    // it. The booking has to hold them itself, and just class_subject turns null. The price of
    // 1125 is 750 for 1.5 hours.
    await service().db.deleteFrom('class_subjects').where('id', '=', offerId).execute();

    const [booking] = await bookingsOf(service(), teacher);
    expect(booking).toMatchObject({
      subject: { name: 'Physics' },
      school_class: { name: 'Class 12' },
      class_subject: null,
      rate: 750,
      price: 1125,
    });
  });

  it('gives an empty list to a teacher without bookings', async () => {
    const teacher = await signedInTeacher(service());
    // A teacher with no bookings is an ordinary case: status 200 with an empty array, not an
    // error.
    expect(await bookingsOf(service(), teacher)).toEqual([]);
  });
});
