/*
 * Sets up, through the service's API alone, an accepted class for a browser test to work on. The
 * teacher's token finds a subject on offer and a student from an existing booking, and a sandbox
 * call gives that student's token. The student then books, the teacher confirms, and the student's
 * class list supplies the codes. Later calls need ids or tokens from earlier ones, so they run one
 * after another, and a refused call fails the test there.
 */
import { expect, type APIRequestContext } from '@playwright/test';

import type { SignedIn } from './auth';

/** A class of the demo teacher made for one test: booked by a demo student, then accepted. */
export interface OwnClass {
  id: number;
  bookingId: number;
  /** "YYYY-MM-DD". */
  date: string;
  code: string;
  qrText: string;
  address: string;
  latitude: number;
  longitude: number;
}

async function json<T>(answer: Awaited<ReturnType<APIRequestContext['get']>>): Promise<T> {
  expect(answer.ok(), await answer.text()).toBe(true);
  return (await answer.json()) as T;
}

/** India's date `days` from now, "YYYY-MM-DD". */
export function indiaDatePlus(days: number): string {
  // The zone is applied only when formatting: at 20:00 UTC on 1 March, 0 days already gives 2
  // March in India.
  const at = new Date(Date.now() + days * 86_400_000);
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' }).format(at);
}

/**
 * Books one single class of the demo teacher as a demo student on `date` at `time`, accepts it
 * as the teacher, and reads the class's code as the student's app shows it.
 */
export async function bookAcceptedClass(
  request: APIRequestContext,
  { token, teacher }: SignedIn,
  date: string,
  time: string,
): Promise<OwnClass> {
  const teacherApi = { Authorization: `Bearer ${token}` };
  const profile = await json<{ data: { class_subjects: { id: number }[] } }>(
    await request.get('/api/teacher/profile', { headers: teacherApi }),
  );
  const offer = profile.data.class_subjects[0];
  const bookings = await json<{ data: { student: { id: number } }[] }>(
    await request.get(`/api/teacher/teachers/${teacher.id}/bookings`, { headers: teacherApi }),
  );
  const studentId = bookings.data[0]?.student.id;
  // Either may be undefined when the teacher has no subject or booking; stopping here keeps
  // "undefined" out of the act-as path.
  expect(offer && studentId).toBeTruthy();
  const actAs = await json<{ data: { token: string } }>(
    await request.post(`/sandbox/students/${studentId}/act-as`),
  );
  const studentApi = { Authorization: `Bearer ${actAs.data.token}` };

  const place = { address: '7, Church Street, Bengaluru', latitude: 12.9756, longitude: 77.6051 };
  // Moves the hour on by one and keeps the rest: "09:30" ends at "10:30". The start needs a
  // two-digit hour of 22 or less, as nothing wraps at midnight.
  const end = `${String(Number(time.slice(0, 2)) + 1).padStart(2, '0')}${time.slice(2)}`;
  const booked = await json<{ data: { id: number } }>(
    await request.post('/api/student/bookings', {
      headers: studentApi,
      data: {
        teacher_id: teacher.id,
        class_subject_id: offer?.id,
        booking_type: 'single',
        from_date: date,
        start_time: time,
        end_time: end,
        class_duration: 1,
        special_note: 'Booked by the classes browser test.',
        ...place,
      },
    }),
  );
  await json(
    await request.post(`/api/teacher/teachers/${teacher.id}/bookings/${booked.data.id}/status`, {
      headers: teacherApi,
      data: { status: 'confirmed' },
    }),
  );
  const classes = await json<{
    sessions: { id: number; booking_id: number; class_code: string; qr_text: string }[];
  }>(await request.get('/api/student/classes', { headers: studentApi }));
  // The student may have other classes, so the new one is found by its booking.
  const own = classes.sessions.find((session) => session.booking_id === booked.data.id);
  expect(own).toBeTruthy();
  return {
    id: own?.id ?? 0,
    bookingId: booked.data.id,
    date,
    code: own?.class_code ?? '',
    qrText: own?.qr_text ?? '',
    ...place,
  };
}
