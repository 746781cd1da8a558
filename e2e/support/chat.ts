/*
 * Sets up and reads a booking's conversation over the service's HTTP API, without a browser.
 * newChatBooking finds a student through the teacher's existing bookings, gets a token for that
 * student and requests a class. The ChatBooking it returns carries what sendAsStudent and
 * conversation need, the booking and the student's token. Requests made here name their own bearer
 * token, so teacher and student calls can share one request context.
 */
import { expect, type APIRequestContext } from '@playwright/test';

import type { SignedIn } from './auth';
import { actAsStudent, indiaDay, requestClass, type BookingRecord } from './students';

/** The booking members these tests read besides the shared ones. */
export type ChatBookingRecord = BookingRecord & {
  school_class: { name: string };
  unread_messages: number;
};

export interface ChatMessageRecord {
  id: number;
  sender_type: string;
  text: string;
}

/** A booking's conversation as both ends reach it on the service. */
export interface ChatBooking {
  booking: ChatBookingRecord;
  studentToken: string;
}

const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });

/**
 * The status is checked before parsing, with the body as the message, so a refused request fails
 * with the service's own answer. T is only a cast; the shape is not checked at run time.
 */
async function dataOf<T>(answer: Awaited<ReturnType<APIRequestContext['get']>>): Promise<T> {
  expect(answer.ok(), await answer.text()).toBe(true);
  return ((await answer.json()) as { data: T }).data;
}

export async function teacherBookings(
  request: APIRequestContext,
  { token, teacher }: SignedIn,
): Promise<ChatBookingRecord[]> {
  return dataOf(
    await request.get(`/api/teacher/teachers/${teacher.id}/bookings`, { headers: bearer(token) }),
  );
}

/**
 * A new class request of a demo student to this teacher, made through the student API, so its
 * conversation is this test's alone; `fromDay` days ahead (another day tells its card apart).
 */
export async function newChatBooking(
  request: APIRequestContext,
  signedIn: SignedIn,
  fromDay = 60,
): Promise<ChatBooking> {
  // Only the student's id is taken from this booking, so any booking will do, but the teacher must
  // already have one.
  const [someBooking] = await teacherBookings(request, signedIn);
  if (!someBooking) throw new Error('the demo teacher has no bookings to find a student by');
  const studentToken = await actAsStudent(request, someBooking.student.id);
  const profile = await dataOf<{ class_subjects: { id: number }[] }>(
    await request.get('/api/teacher/profile', { headers: bearer(signedIn.token) }),
  );
  const offer = profile.class_subjects[0];
  if (!offer) throw new Error('the demo teacher has no rates');
  // class_duration is in hours and agrees with the two times: 16:00 to 17:00 is 1.
  const booking = (await requestClass(request, studentToken, {
    teacher_id: signedIn.teacher.id,
    class_subject_id: offer.id,
    booking_type: 'single',
    from_date: indiaDay(fromDay),
    start_time: '16:00:00',
    end_time: '17:00:00',
    class_duration: 1,
    address: 'Chat test address, Bengaluru',
    latitude: 12.97,
    longitude: 77.59,
  })) as ChatBookingRecord;
  return { booking, studentToken };
}

export async function sendAsStudent(
  request: APIRequestContext,
  { booking, studentToken }: ChatBooking,
  message: string,
): Promise<void> {
  // The token must belong to the student named in the path, which is why both travel together in
  // ChatBooking.
  const answer = await request.post(
    `/api/student/students/${booking.student.id}/bookings/${booking.id}/messages`,
    { headers: bearer(studentToken), data: { message } },
  );
  expect(answer.status(), await answer.text()).toBe(201);
}

export async function conversation(
  request: APIRequestContext,
  { booking, studentToken }: ChatBooking,
): Promise<ChatMessageRecord[]> {
  return dataOf(
    await request.get(
      `/api/student/students/${booking.student.id}/bookings/${booking.id}/messages`,
      { headers: bearer(studentToken) },
    ),
  );
}
