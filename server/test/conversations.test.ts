/*
 * Tests the teacher's inbox through the HTTP routes: which bookings it lists, in what order, with
 * what preview and unread count, and for whom. The helpers build a teacher with an offer, book a
 * class for a named student and post messages from either side, since a booking enters the inbox
 * only once it has a message. Order matters in the tests, because each message sent moves its
 * booking to the top. The suite runs once for every engine in testEngines.
 */
import { describe, expect, it } from 'vitest';
import type { ConversationRecord } from '../src/schemas/conversation.js';
import { testEngines } from './support/databases.js';
import { useService, type TestService } from './support/harness.js';
import {
  addOffer,
  bookClass,
  bookingRequest,
  createStudent,
  type TestStudent,
} from './support/teaching.js';

/**
 * A refusal carries no data at run time, although the type lists it as present.
 */
type Inbox = { data: ConversationRecord[]; message?: string };

/**
 * What the helpers need to act for a teacher: the id for the path, the token for the request and
 * the offer to book.
 */
interface Tutor {
  id: number;
  token: string;
  offerId: number;
}

describe.each(testEngines)('the teacher’s inbox on %s', (engine) => {
  const service = useService(engine, { seed: true });

  async function tutor(s: TestService): Promise<Tutor> {
    const teacher = await s.createTeacher();
    const token = await s.signIn(teacher.phone, teacher.password);
    const offerId = await addOffer(s, teacher.id, 'Chemistry', 'Class 11', 600);
    return { id: teacher.id, token, offerId };
  }

  // Every call makes a new student, so one teacher can have several conversations in a test.
  async function bookingOf(teacher: Tutor, studentName: string) {
    const student = await createStudent(service(), studentName);
    const booking = await bookClass(
      service(),
      student,
      bookingRequest(teacher.id, teacher.offerId),
    );
    return { student, bookingId: booking.id };
  }

  // Checks the status itself, with the answer's text as the failure message, so a test stops at
  // the message that failed and not at a puzzling inbox later.
  async function fromStudent(student: TestStudent, bookingId: number, message: string) {
    const answer = await service().request(
      `/api/student/students/${student.id}/bookings/${bookingId}/messages`,
      { token: student.token, json: { message } },
    );
    expect(answer.status, answer.text).toBe(201);
  }

  async function fromTeacher(teacher: Tutor, bookingId: number, message: string) {
    const answer = await service().request(
      `/api/teacher/teachers/${teacher.id}/bookings/${bookingId}/messages`,
      { token: teacher.token, json: { message } },
    );
    expect(answer.status, answer.text).toBe(201);
  }

  // The token can differ from the teacher in the path, which lets a test ask for one teacher's
  // inbox as another. The status is left to the caller, as a refusal may be the expected result.
  async function inbox(teacher: Tutor, token = teacher.token) {
    return service().request<Inbox>(`/api/teacher/teachers/${teacher.id}/conversations`, {
      token,
    });
  }

  // For tests that expect success: checks for 200 and returns only the list.
  async function rows(teacher: Tutor) {
    const answer = await inbox(teacher);
    expect(answer.status, answer.text).toBe(200);
    return answer.body.data;
  }

  it('lists bookings with messages, newest message first, and leaves out one without', async () => {
    const teacher = await tutor(service());
    const asha = await bookingOf(teacher, 'Asha Verma');
    const ravi = await bookingOf(teacher, 'Ravi Kumar Nair');
    const silent = await bookingOf(teacher, 'Meera Iyer');
    await fromStudent(asha.student, asha.bookingId, 'Hello from Asha');
    await fromStudent(ravi.student, ravi.bookingId, 'Hello from Ravi');
    // The teacher's own message counts for the order as well. Without it Ravi's booking, written
    // to last, would come first.
    await fromTeacher(teacher, asha.bookingId, 'See you at four');

    const listed = await rows(teacher);
    expect(listed.map((row) => row.booking_id)).toEqual([asha.bookingId, ravi.bookingId]);
    expect(listed.map((row) => row.booking_id)).not.toContain(silent.bookingId);
    expect(listed[0]).toMatchObject({
      student_first_name: 'Asha',
      student_photo_url: null,
      subject: 'Chemistry',
      last_message_text: 'See you at four',
      last_message_sender: 'teacher',
    });
    expect(listed[1]).toMatchObject({ student_first_name: 'Ravi', last_message_sender: 'student' });

    // A new message from Ravi swaps the two rows, so the order follows the latest message and not
    // the first one or the booking.
    await fromStudent(ravi.student, ravi.bookingId, 'Running late');
    expect((await rows(teacher)).map((row) => row.booking_id)).toEqual([
      ravi.bookingId,
      asha.bookingId,
    ]);
    const [newest] = await rows(teacher);
    // Reads the newest stored message of the booking, by highest id, to compare the row's time
    // with the exact value in the database.
    const stored = await service()
      .db.selectFrom('messages')
      .select('created_at')
      .where('booking_id', '=', ravi.bookingId)
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    expect(newest?.last_message_at).toBe(stored.created_at);
  });

  it('counts the student’s unread messages: up as the student writes, to nought as the teacher reads', async () => {
    const teacher = await tutor(service());
    const { student, bookingId } = await bookingOf(teacher, 'Kabir Shah');
    // Fetches the inbox anew on each call, so each check sees the count after the step before it.
    const unread = async () => (await rows(teacher)).find((row) => row.booking_id === bookingId);

    await fromStudent(student, bookingId, 'Are you free on Monday?');
    await fromStudent(student, bookingId, 'Or Tuesday?');
    await fromTeacher(teacher, bookingId, 'Monday works');
    // Two, not three: the teacher's reply is not counted. It does not mark the student's messages
    // as read either.
    expect((await unread())?.unread_count).toBe(2);

    const read = await service().request(
      `/api/teacher/teachers/${teacher.id}/bookings/${bookingId}/mark-read`,
      { method: 'POST', token: teacher.token },
    );
    expect(read.status, read.text).toBe(200);
    expect((await unread())?.unread_count).toBe(0);

    // Only messages after the reading count again, so the result is 1 and not 3.
    await fromStudent(student, bookingId, 'Great, thanks');
    expect((await unread())?.unread_count).toBe(1);
  });

  // The emoji row tells characters from UTF-16 units. Each emoji takes two units, so a plain slice
  // to 100 would keep only 50 of them instead of 100.
  it.each([
    ['a short text, whole', 'Namaste', 'Namaste'],
    ['exactly 100 characters, whole', 'a'.repeat(100), 'a'.repeat(100)],
    ['101 characters, cut to 100', 'b'.repeat(101), 'b'.repeat(100)],
    ['emoji counted as one character each', '🙂'.repeat(120), '🙂'.repeat(100)],
  ])('shows the last message as %s', async (_case, sent, shown) => {
    const teacher = await tutor(service());
    const { student, bookingId } = await bookingOf(teacher, 'Nisha Rao');
    await fromStudent(student, bookingId, sent);
    const [row] = await rows(teacher);
    expect(row?.last_message_text).toBe(shown);
  });

  it('refuses another teacher, whose own inbox holds none of these conversations', async () => {
    const teacher = await tutor(service());
    const other = await tutor(service());
    const { student, bookingId } = await bookingOf(teacher, 'Dev Patel');
    await fromStudent(student, bookingId, 'Hello');

    // The path names the first teacher and the token belongs to the second. The second has no
    // messages, so a row in their own inbox could only come from someone else's conversation.
    const refused = await inbox(teacher, other.token);
    expect(refused.status).toBe(403);
    expect(refused.body.data).toBeUndefined();
    expect(await rows(other)).toEqual([]);
  });
});
