/*
 * Runs the chat of a booking from both ends, teacher and student, over HTTP and on each test
 * engine. A test opens a new chat, sends, lists or marks messages through small helpers that pick
 * the path and token of one side, and then checks the answer. Where a rule concerns what is
 * stored, it also looks into the messages table directly, or writes there to create states the
 * routes would not produce, such as equal timestamps or a message from another process. Access by
 * people outside the booking is covered at the end.
 */
import { describe, expect, it } from 'vitest';
import { MAX_MESSAGES_PER_BOOKING } from '../src/domain/messages.js';
import type { BookingRecord } from '../src/schemas/booking.js';
import type { ChatMessage } from '../src/schemas/message.js';
import { chatEnd, newChat, type Chat } from './support/chats.js';
import { testEngines } from './support/databases.js';
import { useService, type TestService } from './support/harness.js';

type Conversation = { data: ChatMessage[] };

/** Both ends of a conversation, each with its own path family and token. */
const ends = {
  teacher: (chat: Chat) => chatEnd(chat, 'teacher'),
  student: (chat: Chat) => chatEnd(chat, 'student'),
};

/**
 * Counts in the table itself rather than through the list route, so a refused request that still
 * left a row behind is noticed.
 */
async function storedCount(service: TestService, bookingId: number): Promise<number> {
  const row = await service.db
    .selectFrom('messages')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('booking_id', '=', bookingId)
    .executeTakeFirstOrThrow();
  // Some database drivers return a count as text, so it is converted before tests compare it with
  // a number.
  return Number(row.count);
}

describe.each(testEngines)('booking chat on %s', (engine) => {
  // Tests do not depend on each other's messages: each opens its own chat, and the counts go by
  // booking id.
  const service = useService(engine, { seed: true });

  // The body is of unknown type on purpose of the refusal tests, which send missing and wrongly
  // typed messages through the same helper.
  function send(chat: Chat, side: keyof typeof ends, body: unknown) {
    const end = ends[side](chat);
    return service().request<{ data: ChatMessage; message?: string }>(end.path('messages'), {
      token: end.token,
      json: body,
    });
  }

  function list(chat: Chat, side: keyof typeof ends) {
    const end = ends[side](chat);
    return service().request<Conversation>(end.path('messages'), { token: end.token });
  }

  function markRead(chat: Chat, side: keyof typeof ends) {
    const end = ends[side](chat);
    // There is no body to send here, so the method has to be named.
    return service().request<{ data: { marked: number } }>(end.path('mark-read'), {
      method: 'POST',
      token: end.token,
    });
  }

  // Reads the count from the teacher's bookings list, where it is shown. A booking absent from the
  // list gives undefined, which fails a comparison with 0 instead of passing as nothing unread.
  async function unreadOf(chat: Chat): Promise<number | undefined> {
    const answer = await service().request<{ data: BookingRecord[] }>(
      `/api/teacher/teachers/${chat.teacher.id}/bookings`,
      { token: chat.teacher.token },
    );
    return answer.body.data.find((booking) => booking.id === chat.booking.id)?.unread_messages;
  }

  // The same count as the student sees it. This path carries no id, so the token alone decides
  // whose bookings are listed.
  async function studentUnreadOf(chat: Chat): Promise<number | undefined> {
    const answer = await service().request<{ data: BookingRecord[] }>('/api/student/bookings', {
      token: ends.student(chat).token,
    });
    return answer.body.data.find((booking) => booking.id === chat.booking.id)?.unread_messages;
  }

  it('starts empty, then both ends see every message oldest first, sender from the token', async () => {
    const chat = await newChat(service());
    expect((await list(chat, 'teacher')).body).toEqual({ data: [] });

    // The body claims the wrong sender and has blanks around its text. The stored message must
    // name the side the token belongs to and hold the trimmed text.
    const first = await send(chat, 'teacher', { message: '  Hi there  ', sender_type: 'student' });
    expect(first.status).toBe(201);
    expect(first.body.data).toEqual({
      id: expect.any(Number),
      sender_type: 'teacher',
      text: 'Hi there',
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      client_key: null,
    });
    expect(
      (await send(chat, 'student', { message: 'Hello!', sender_type: 'teacher' })).status,
    ).toBe(201);
    expect((await send(chat, 'teacher', { message: 'See you at 4' })).status).toBe(201);

    const expected = [
      ['teacher', 'Hi there'],
      ['student', 'Hello!'],
      ['teacher', 'See you at 4'],
    ];
    for (const side of ['teacher', 'student'] as const) {
      const answer = await list(chat, side);
      expect(answer.status).toBe(200);
      expect(answer.body.data.map((m) => [m.sender_type, m.text])).toEqual(expected);
      // The list shows a message exactly as the answer to sending it did, with the same id, time
      // and fields.
      expect(answer.body.data[0]).toEqual(first.body.data);
    }
  });

  it('keeps messages written in the same millisecond in the order they were stored', async () => {
    const chat = await newChat(service());
    // One timestamp for all three rows leaves time unable to order them. The senders alternate, so
    // grouping by sender would also show, as 'one', 'three', 'two'.
    const at = '2030-01-01T10:00:00.000Z';
    for (const [sender, body] of [
      ['student', 'one'],
      ['teacher', 'two'],
      ['student', 'three'],
    ] as const) {
      // Inserted directly, because the route sets the time itself, and one after the other, so
      // that the order of storing is certain.
      await service()
        .db.insertInto('messages')
        .values({ booking_id: chat.booking.id, sender, body, created_at: at, read_at: null })
        .execute();
    }
    const texts = (await list(chat, 'student')).body.data.map((m) => m.text);
    expect(texts).toEqual(['one', 'two', 'three']);
  });

  it('answers a repeated poll alike, and at once with a message another process stored', async () => {
    const chat = await newChat(service());
    await send(chat, 'student', { message: 'First' });
    // Two polls at the same moment and one after them must all agree.
    const polls = await Promise.all([list(chat, 'teacher'), list(chat, 'teacher')]);
    const again = await list(chat, 'teacher');
    for (const answer of [...polls, again]) {
      expect(answer.status).toBe(200);
      expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
      // Compares the raw text, so even a different order of fields would be noticed.
      expect(answer.text).toBe(polls[0]?.text);
    }

    // Written straight into the database, as another service process would.
    await service()
      .db.insertInto('messages')
      .values({
        booking_id: chat.booking.id,
        sender: 'student',
        body: 'Second',
        created_at: new Date().toISOString(),
        read_at: null,
      })
      .execute();
    // Both ends have to see the new row at their next poll, although the service itself took no
    // part in writing it.
    for (const side of ['teacher', 'student'] as const) {
      expect((await list(chat, side)).body.data.map((m) => m.text)).toEqual(['First', 'Second']);
    }

    // By now the conversation has been answered several times for its own teacher. Another teacher
    // asking for it under their own id must still get 404, never an answer made earlier.
    const stranger = await newChat(service());
    const answer = await service().request(
      `/api/teacher/teachers/${stranger.teacher.id}/bookings/${chat.booking.id}/messages`,
      { token: stranger.teacher.token },
    );
    expect(answer.status).toBe(404);
  });

  it('shows a message edited in place at the next poll of either end', async () => {
    const chat = await newChat(service());
    await send(chat, 'student', { message: 'Frist' });
    await send(chat, 'teacher', { message: 'Hello' });
    // Polling both ends before the edit matters: it gives the service an earlier answer that it
    // must not repeat afterwards.
    for (const side of ['teacher', 'student'] as const) {
      expect((await list(chat, side)).body.data.map((m) => m.text)).toEqual(['Frist', 'Hello']);
    }

    // The conversation keeps its size and its last id: only the edited row tells.
    await service()
      .db.updateTable('messages')
      .set({ body: 'First' })
      .where('booking_id', '=', chat.booking.id)
      .where('sender', '=', 'student')
      .execute();
    for (const side of ['teacher', 'student'] as const) {
      expect((await list(chat, side)).body.data.map((m) => m.text)).toEqual(['First', 'Hello']);
    }
  });

  it("marks the other side's messages read: the bookings list's unread count follows", async () => {
    const chat = await newChat(service());
    await send(chat, 'student', { message: 'Are you free on Monday?' });
    await send(chat, 'student', { message: 'Or Tuesday?' });
    await send(chat, 'teacher', { message: 'Monday works.' });
    expect(await unreadOf(chat)).toBe(2);
    // Each side's list counts what the other side wrote and it has not read.
    expect(await studentUnreadOf(chat)).toBe(1);

    // The student reading the conversation marks only the teacher's message.
    expect((await markRead(chat, 'student')).body).toEqual({ data: { marked: 1 } });
    // Still 2, because a side's reading never touches the messages it wrote itself.
    expect(await unreadOf(chat)).toBe(2);
    expect(await studentUnreadOf(chat)).toBe(0);

    const marked = await markRead(chat, 'teacher');
    expect(marked.status).toBe(200);
    expect(marked.body).toEqual({ data: { marked: 2 } });
    expect(await unreadOf(chat)).toBe(0);
    // Marking again finds nothing unread and reports 0, so a repeated call changes nothing.
    expect((await markRead(chat, 'teacher')).body).toEqual({ data: { marked: 0 } });

    // Marking covers only what was there at the time; a later message counts as unread again.
    await send(chat, 'student', { message: 'Great, thanks' });
    expect(await unreadOf(chat)).toBe(1);
  });

  it.each(['requested', 'pending', 'confirmed'])(
    'takes messages on a %s booking',
    async (status) => {
      const chat = await newChat(service(), status);
      // Both sides write, so the two stored rows checked below are one from each.
      for (const side of ['teacher', 'student'] as const) {
        expect((await send(chat, side, { message: `from the ${side}` })).status).toBe(201);
      }
      expect(await storedCount(service(), chat.booking.id)).toBe(2);
    },
  );

  it.each(['completed', 'rejected', 'cancelled'])(
    'refuses messages on a %s booking from either end, storing nothing, yet lists it',
    async (status) => {
      const chat = await newChat(service(), status);
      for (const side of ['teacher', 'student'] as const) {
        const answer = await send(chat, side, { message: 'Hello?' });
        expect(answer.status).toBe(409);
        expect(answer.body.message).toBe('Messaging is disabled for this booking.');
        // A closed booking refuses new messages but can still be read: the list answers with empty
        // data, not with an error.
        expect((await list(chat, side)).body).toEqual({ data: [] });
      }
      expect(await storedCount(service(), chat.booking.id)).toBe(0);
    },
  );

  // Two length limits apply. 2001 characters pass the limit of 4000 and fail the one of 2000; 5000
  // exceed both, and the answer names 4000, so that check comes first. A message of blanks alone
  // is treated like an empty one.
  it.each<[string, unknown, string]>([
    ['a blank message', { message: ' \n\t ' }, 'Message must not be empty.'],
    ['an empty message', { message: '' }, 'Message must not be empty.'],
    [
      'a message too long',
      { message: 'a'.repeat(2001) },
      'Message must be at most 2000 characters.',
    ],
    [
      'a message far too long',
      { message: 'a'.repeat(5000) },
      'Message must be at most 4000 characters',
    ],
    ['no message', {}, 'Message is required'],
    ['a message that is not text', { message: 42 }, 'Message must be a text'],
  ])('refuses %s with 422, storing nothing', async (_name, body, message) => {
    const chat = await newChat(service());
    for (const side of ['teacher', 'student'] as const) {
      const answer = await send(chat, side, body);
      expect(answer.status).toBe(422);
      expect(answer.body.message).toBe(message);
    }
    expect(await storedCount(service(), chat.booking.id)).toBe(0);
  });

  it('takes a message of the longest length with blanks around it', async () => {
    const chat = await newChat(service());
    const text = 'b'.repeat(2000);
    // With its blanks the message has 3 + 2000 + 1 = 2004 characters. It is accepted because the
    // limit of 2000 applies to the trimmed text.
    const answer = await send(chat, 'teacher', { message: `   ${text}\n` });
    expect(answer.status).toBe(201);
    expect(answer.body.data.text).toBe(text);
  });

  it('refuses a message once the conversation is full', async () => {
    const chat = await newChat(service());
    const at = new Date().toISOString();
    // Fills the conversation exactly to its limit, so the very next message is the first one too
    // many. Going through the table avoids sending each of them as a request.
    const rows = Array.from({ length: MAX_MESSAGES_PER_BOOKING }, (_, index) => ({
      booking_id: chat.booking.id,
      sender: index % 2 ? ('teacher' as const) : ('student' as const),
      body: `message ${index}`,
      created_at: at,
      read_at: null,
    }));
    // Databases limit the number of values in one statement. With five columns, 200 rows make 1000
    // values; the last slice may be shorter.
    for (let start = 0; start < rows.length; start += 200) {
      await service()
        .db.insertInto('messages')
        .values(rows.slice(start, start + 200))
        .execute();
    }
    const answer = await send(chat, 'student', { message: 'one more' });
    expect(answer.status).toBe(409);
    expect(answer.body.message).toBe(
      `This conversation has reached its limit of ${MAX_MESSAGES_PER_BOOKING} messages.`,
    );
    expect(await storedCount(service(), chat.booking.id)).toBe(MAX_MESSAGES_PER_BOOKING);
  });

  describe('a booking that is not the caller’s', () => {
    // Method, end of the path and body of each call, shared by the three access tests below so
    // that reading, writing and marking are all held to the same rule.
    const calls = [
      ['GET', 'messages', undefined],
      ['POST', 'messages', { message: 'Hello' }],
      ['POST', 'mark-read', undefined],
    ] as const;

    it.each(calls)("%s %s on another teacher's booking is 404", async (method, tail, json) => {
      const mine = await newChat(service());
      const theirs = await newChat(service());
      await send(theirs, 'student', { message: 'private' });
      // The path names the caller's own teacher id with a matching token, so only the booking is
      // foreign. The answer is the 404 of a booking that cannot be found, which does not tell the
      // caller that it exists.
      const answer = await service().request(
        `/api/teacher/teachers/${mine.teacher.id}/bookings/${theirs.booking.id}/${tail}`,
        { method, token: mine.teacher.token, json },
      );
      expect(answer.status).toBe(404);
      expect(answer.body.message).toBe('Booking not found.');
      expect(await storedCount(service(), theirs.booking.id)).toBe(1);
      // The student's message is still the only one and still unread, so neither the POST nor the
      // marking took effect.
      expect(await unreadOf(theirs)).toBe(1);
    });

    it.each(calls)("%s %s on another student's booking is 404", async (method, tail, json) => {
      const mine = await newChat(service());
      const theirs = await newChat(service());
      // Sent by the teacher, so that the student's end has an unread message that a wrongly
      // admitted mark-read could reach.
      await send(theirs, 'teacher', { message: 'private' });
      const answer = await service().request(
        `/api/student/students/${mine.student.id}/bookings/${theirs.booking.id}/${tail}`,
        { method, token: mine.student.token, json },
      );
      expect(answer.status).toBe(404);
      expect(answer.body.message).toBe('Booking not found.');
      expect(await storedCount(service(), theirs.booking.id)).toBe(1);
    });

    it.each(calls)(
      "%s %s under another student's id is 403, and without a student's token 401",
      async (method, tail, json) => {
        const mine = await newChat(service());
        const theirs = await newChat(service());
        // Student and booking belong together here; what is wrong is only the token sent with
        // them.
        const underTheirs = `/api/student/students/${theirs.student.id}/bookings/${theirs.booking.id}/${tail}`;
        const forbidden = await service().request(underTheirs, {
          method,
          token: mine.student.token,
          json,
        });
        expect(forbidden.status).toBe(403);
        // A teacher's token counts as no student's token at all, even when it belongs to the
        // teacher of this very booking, hence 401 where another student gets 403.
        for (const token of [undefined, theirs.teacher.token]) {
          const refused = await service().request(underTheirs, { method, token, json });
          expect(refused.status).toBe(401);
        }
        // No message was sent in this test, so a single row would mean that one of the refused
        // POST calls had stored it.
        expect(await storedCount(service(), theirs.booking.id)).toBe(0);
      },
    );

    it('answers 404 for a booking id that does not exist and 422 for one that is not an id', async () => {
      const chat = await newChat(service());
      const base = `/api/teacher/teachers/${chat.teacher.id}/bookings`;
      const token = chat.teacher.token;
      // The largest signed 32-bit integer is well formed as an id, so it gets as far as the lookup
      // and finds no booking. 'abc' and 0 are refused before that, as ids have to be positive
      // whole numbers.
      expect((await service().request(`${base}/2147483647/messages`, { token })).status).toBe(404);
      expect((await service().request(`${base}/abc/messages`, { token })).status).toBe(422);
      expect((await service().request(`${base}/0/messages`, { token })).status).toBe(422);
    });
  });
});
