/*
 * Fills a conversation through the service's own HTTP routes and returns the path to poll. The
 * teacher's bookings come first, because a confirmed one supplies the student id for which a
 * student token is then requested. Any answer without a success status throws, so no path is
 * returned for a half-filled conversation.
 */
import { isSuccess, requestOnce, type Endpoint } from './request.js';
import type { BenchSession } from './session.js';

/** Messages in the polled conversation. */
export const CONVERSATION_LENGTH = 200;

interface BookingAnswer {
  data: { id: number; booking_status: string; student: { id: number } }[];
}

/**
 * T is only asserted: the parsed JSON is not checked against it.
 */
async function call<T>(endpoint: Endpoint, init: { method?: string; body?: string } = {}) {
  const reply = await requestOnce(endpoint, init);
  if (!isSuccess(reply.status)) {
    throw new Error(`${endpoint.path} answered ${reply.status}: ${reply.body.toString()}`);
  }
  return JSON.parse(reply.body.toString()) as T;
}

/**
 * Fills one of the demo teacher's open conversations to CONVERSATION_LENGTH messages, written
 * in turn by the teacher and the student through their own routes, and gives the poll's path.
 */
export async function prepareChatPoll(service: BenchSession): Promise<string> {
  const { port, teacherId } = service;
  const asTeacher = { authorization: `Bearer ${service.token}` };
  const teacherBase = `/api/teacher/teachers/${teacherId}`;
  const { data: bookings } = await call<BookingAnswer>({
    port,
    path: `${teacherBase}/bookings`,
    headers: asTeacher,
  });
  const booking = bookings.find((candidate) => candidate.booking_status === 'confirmed');
  if (!booking) throw new Error('the demo data has no confirmed booking to chat about');

  const { data: student } = await call<{ data: { token: string } }>(
    { port, path: `/sandbox/students/${booking.student.id}/act-as`, headers: {} },
    { method: 'POST' },
  );
  const pollPath = `${teacherBase}/bookings/${booking.id}/messages`;
  const teacherEnd = { path: pollPath, headers: asTeacher };
  const studentEnd = {
    path: `/api/student/students/${booking.student.id}/bookings/${booking.id}/messages`,
    headers: { authorization: `Bearer ${student.token}` },
  };
  const { data: held } = await call<{ data: unknown[] }>({ port, ...teacherEnd });
  // Counting starts at the messages the GET returned, so only the shortfall is posted: with 198
  // held, index 198 posts message 199 as the teacher and index 199 posts message 200 as the
  // student. Each post is awaited before the next, which keeps the turns in order.
  for (let index = held.length; index < CONVERSATION_LENGTH; index += 1) {
    const end = index % 2 === 0 ? teacherEnd : studentEnd;
    await call(
      { port, path: end.path, headers: { ...end.headers, 'content-type': 'application/json' } },
      {
        method: 'POST',
        body: JSON.stringify({ message: `Bench message ${index + 1}: see you at 5 pm.` }),
      },
    );
  }
  return pollPath;
}
