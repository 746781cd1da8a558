/*
 * Prepares, through the API alone, a new teacher with one confirmed visit. Two teachers are
 * involved: the new one owns the rate, booking and session, while the demo teacher is signed in
 * only to find a student who can book. The order matters, since each step uses an id the one
 * before it produced: rate, then booking, then confirmation, then the session. The result includes
 * a ChatBooking, so the chat helpers work on this visit too.
 */
import { expect, type APIRequestContext } from '@playwright/test';

import { demoTeacher, signIn, type SignedIn } from './auth';
import type { ChatBooking, ChatBookingRecord } from './chat';
import { uniquePhone, registerTeacher } from './registration';
import { actAsStudent, indiaDay, requestClass } from './students';

/** A teacher of the test's own, with one confirmed home visit booked by a demo student. */
export interface OwnVisit {
  signedIn: SignedIn;
  chat: ChatBooking;
  classSessionId: number;
  address: string;
}

const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });

/**
 * Returns the whole body rather than its data member, because the upcoming classes come in a
 * top-level sessions member.
 */
async function json<T>(answer: Awaited<ReturnType<APIRequestContext['get']>>): Promise<T> {
  expect(answer.ok(), await answer.text()).toBe(true);
  return (await answer.json()) as T;
}

/**
 * Signs a new teacher up, gives them a rate, has a demo student book it `fromDay` days ahead
 * and accepts it: the teacher's inbox, classes and safety texts are then this test's alone.
 */
export async function teacherWithVisit(
  request: APIRequestContext,
  fullName: string,
  fromDay = 3,
): Promise<OwnVisit> {
  const signedIn = await registerTeacher(request, uniquePhone(), 'visit-pass-1', fullName);
  const { token, teacher } = signedIn;
  const headers = bearer(token);
  const [subject] = (
    await json<{ data: { id: number }[] }>(await request.get('/api/teacher/subjects', { headers }))
  ).data;
  const [schoolClass] = (
    await json<{ data: { id: number }[] }>(await request.get('/api/teacher/classes', { headers }))
  ).data;
  // The rate pairs the first subject with the first class listed; which ones they are does not
  // matter to the visit.
  await json(
    await request.post(`/api/teacher/teachers/${teacher.id}/add-rate`, {
      headers,
      data: { subject_id: subject?.id, class_id: schoolClass?.id, type: 'hourly', rate: 500 },
    }),
  );
  // Read only after the rate is added, as the booking needs the id of the class_subjects entry it
  // created.
  const profile = await json<{ data: { class_subjects: { id: number }[] } }>(
    await request.get('/api/teacher/profile', { headers }),
  );

  const demo = await signIn(request, demoTeacher.phone, demoTeacher.password);
  const [demoBooking] = (
    await json<{ data: { student: { id: number } }[] }>(
      await request.get(`/api/teacher/teachers/${demo.teacher.id}/bookings`, {
        headers: bearer(demo.token),
      }),
    )
  ).data;
  const studentToken = await actAsStudent(request, demoBooking?.student.id ?? 0);

  const address = '7, Church Street, Bengaluru';
  // The times and class_duration must agree: 16:00 to 17:30 is 1.5 hours.
  const booked = (await requestClass(request, studentToken, {
    teacher_id: teacher.id,
    class_subject_id: profile.data.class_subjects[0]?.id,
    booking_type: 'single',
    from_date: indiaDay(fromDay),
    start_time: '16:00:00',
    end_time: '17:30:00',
    class_duration: 1.5,
    address,
    latitude: 12.9756,
    longitude: 77.6051,
  })) as ChatBookingRecord;
  // Accepting is the teacher's act, so this goes out with the new teacher's headers, not the
  // student's or the demo teacher's.
  await json(
    await request.post(`/api/teacher/teachers/${teacher.id}/bookings/${booked.id}/status`, {
      headers,
      data: { status: 'confirmed' },
    }),
  );
  const upcoming = await json<{ sessions: { id: number; booking_id: number }[] }>(
    await request.get(`/api/teacher/teachers/${teacher.id}/classes/upcoming`, { headers }),
  );
  // A session has an id of its own, so it is matched by booking_id.
  const visit = upcoming.sessions.find((session) => session.booking_id === booked.id);
  expect(visit).toBeTruthy();
  // The expect above has already failed if no session was found, so the 0 only satisfies the type.
  return {
    signedIn,
    chat: { booking: booked, studentToken },
    classSessionId: visit?.id ?? 0,
    address,
  };
}
