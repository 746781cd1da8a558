import { expect, type APIRequestContext } from '@playwright/test';

/** The booking members the browser tests read; the app's own type lives in mobile/records. */
export interface BookingRecord {
  id: number;
  booking_status: string;
  student: { id: number; full_name: string };
  subject: { name: string };
  class_subject: { id: number } | null;
  price: number;
  sessions: number;
  [member: string]: unknown;
}

/** A demo student's token, from the sandbox, as the student's phone would hold one. */
export async function actAsStudent(request: APIRequestContext, studentId: number): Promise<string> {
  const answer = await request.post(`/sandbox/students/${studentId}/act-as`);
  expect(answer.status(), await answer.text()).toBe(200);
  return ((await answer.json()) as { data: { token: string } }).data.token;
}

/** A class request made through the student API, so a test changes only bookings of its own. */
export async function requestClass(
  request: APIRequestContext,
  studentToken: string,
  body: Record<string, unknown>,
): Promise<BookingRecord> {
  const answer = await request.post('/api/student/bookings', {
    data: body,
    headers: { Authorization: `Bearer ${studentToken}` },
  });
  expect(answer.status(), await answer.text()).toBe(201);
  return ((await answer.json()) as { data: BookingRecord }).data;
}

/** The day `days` from today in India, as "YYYY-MM-DD". */
export function indiaDay(days: number): string {
  const now = new Date(Date.now() + days * 86_400_000);
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' }).format(now);
}
