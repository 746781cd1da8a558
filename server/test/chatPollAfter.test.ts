/*
 * Checks the chat poll on each test engine: given the id of the last message seen, the service
 * must answer only what came after it, plus `read_through`, the caller's own latest message that
 * the other side has read. Each test opens a new chat, writes through `send`, may mark it read
 * through `markRead`, and then asks through `poll`, with the token of one end of the chat. The ids
 * that `send` returns serve as the cursors, so messages are awaited one by one in the order the
 * checks rely on.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { MAX_ID } from '../src/schemas/common.js';
import type { ChatMessage, ChatSide } from '../src/schemas/message.js';
import type * as Wire from '../src/schemas/wire.js';
import { chatEnd, newChat, type Chat } from './support/chats.js';
import { testEngines } from './support/databases.js';
import { useService } from './support/harness.js';

const sides: ChatSide[] = ['teacher', 'student'];
const otherOf = (side: ChatSide): ChatSide => (side === 'teacher' ? 'student' : 'teacher');

describe.each(testEngines)('a chat poll after the last message seen, on %s', (engine) => {
  const service = useService(engine, { seed: true });

  // A new random key goes with each call, so two sends are never taken for a retry of one another.
  // The stored record is returned because the tests need its id.
  async function send(chat: Chat, side: ChatSide, text: string): Promise<ChatMessage> {
    const end = chatEnd(chat, side);
    const answer = await service().request<{ data: ChatMessage }>(end.path('messages'), {
      token: end.token,
      json: { message: text },
      headers: { 'Idempotency-Key': randomUUID() },
    });
    expect(answer.status).toBe(201);
    return answer.body.data;
  }

  // `after` goes into the address unencoded, which lets a test pass text such as `1&after=2` and
  // so send the parameter twice. With `bookingId` the end keeps its own token but asks about
  // another booking.
  function poll(chat: Chat, side: ChatSide, after: number | string, bookingId?: number) {
    const end = chatEnd(chat, side, bookingId);
    return service().request<Wire.ChatUpdateAnswer & { message?: string }>(
      end.path(`messages?after=${after}`),
      { token: end.token },
    );
  }

  async function markRead(chat: Chat, side: ChatSide) {
    const end = chatEnd(chat, side);
    const answer = await service().request(end.path('mark-read'), {
      method: 'POST',
      token: end.token,
    });
    expect(answer.status).toBe(200);
  }

  it.each(sides)('answers the %s only the messages after the one named', async (side) => {
    const chat = await newChat(service());
    const first = await send(chat, 'student', 'Is Monday free?');
    const second = await send(chat, 'teacher', 'Yes, at 4.');
    const third = await send(chat, 'student', 'Great.');

    // The whole conversation, asked for without `after`, is the yardstick for the polls below; its
    // answer has `data` but no `read_through`.
    const whole = await service().request<{ data: ChatMessage[] }>(
      chatEnd(chat, side).path('messages'),
      { token: chatEnd(chat, side).token },
    );
    expect(whole.body).toEqual({ data: expect.any(Array) });
    expect(whole.body.data.map((m) => m.id)).toEqual([first.id, second.id, third.id]);

    // Cursor 0 stands before the first message and gives all three; the id of the first leaves
    // two, and that of the third leaves an empty list, not an error.
    const cases: [number, ChatMessage[]][] = [
      [0, whole.body.data],
      [first.id, whole.body.data.slice(1)],
      [second.id, whole.body.data.slice(2)],
      [third.id, []],
    ];
    for (const [after, expected] of cases) {
      const answer = await poll(chat, side, after);
      expect(answer.status).toBe(200);
      // The same records as the whole conversation gives, the sender's key only to the sender.
      expect(answer.body).toEqual({ data: expected, read_through: null });
    }
  });

  it.each(sides)('tells the %s when the other side reads its messages', async (side) => {
    const chat = await newChat(service());
    await send(chat, side, 'one');
    const last = await send(chat, side, 'two');
    const incoming = await send(chat, otherOf(side), 'three');

    expect((await poll(chat, side, incoming.id)).body).toEqual({ data: [], read_through: null });
    // Reading the other side's messages leaves the caller's own read mark as it was.
    await markRead(chat, side);
    expect((await poll(chat, side, incoming.id)).body).toEqual({ data: [], read_through: null });

    // The same poll again: the kept answer must not hide the change.
    await markRead(chat, otherOf(side));
    // `last` was written before the cursor, yet it is reported: the read mark covers the caller's
    // messages on both sides of `after`.
    expect((await poll(chat, side, incoming.id)).body).toEqual({
      data: [],
      read_through: last.id,
    });

    const unread = await send(chat, side, 'four');
    const later = await poll(chat, side, incoming.id);
    expect(later.body.data.map((m) => m.text)).toEqual(['four']);
    // 'four' has been sent but not read, so the mark still names 'two' until the other side reads
    // again.
    expect(later.body.read_through).toBe(last.id);
    await markRead(chat, otherOf(side));
    expect((await poll(chat, side, unread.id)).body).toEqual({
      data: [],
      read_through: unread.id,
    });
  });

  it('answers nothing new for an id beyond the last, and the message written after it', async () => {
    const chat = await newChat(service());
    const sent = await send(chat, 'student', 'hello');
    // MAX_ID is the largest cursor accepted; one more is refused with 422 in the last test.
    for (const after of [sent.id + 1, sent.id + 1000, MAX_ID]) {
      const answer = await poll(chat, 'teacher', after);
      expect(answer.status).toBe(200);
      expect(answer.body).toEqual({ data: [], read_through: null });
    }
    const next = await send(chat, 'teacher', 'hi');
    // The student did not write this message, so its `client_key` is blanked to null while the
    // rest of the record matches what the teacher received.
    expect((await poll(chat, 'student', sent.id)).body.data).toEqual([
      { ...next, client_key: null },
    ]);
  });

  it("lists only the booking's own messages after another booking's message", async () => {
    const mine = await newChat(service());
    const theirs = await newChat(service());
    const before = await send(mine, 'student', 'mine, before');
    const between = await send(theirs, 'student', 'theirs, private');
    const after = await send(mine, 'teacher', 'mine, after');
    const later = await send(theirs, 'teacher', 'theirs, later');
    // Gives the other booking a read mark, so the null `read_through` expected below shows that
    // the mark does not leak between bookings.
    await markRead(theirs, 'student');

    for (const side of sides) {
      // `between.id` belongs to the other booking. It still works as a cursor, being compared as a
      // number only: `after` was written later and has a higher id.
      for (const cursor of [0, before.id, between.id]) {
        const answer = await poll(mine, side, cursor);
        expect(answer.status).toBe(200);
        const ids = answer.body.data.map((m) => m.id);
        expect(ids).not.toContain(between.id);
        expect(ids).not.toContain(later.id);
        expect(ids).toContain(after.id);
        expect(answer.body.read_through).toBeNull();
      }
    }
    // Another end's booking is not found, whatever the cursor.
    for (const side of sides) {
      // The caller's own token with the other booking's id gets 404, the answer for a booking that
      // is not there.
      const answer = await poll(mine, side, 0, theirs.booking.id);
      expect(answer.status).toBe(404);
      expect(answer.body).toEqual({ message: 'Booking not found.' });
    }
  });

  // Only a plain whole number from 0 to MAX_ID passes. '0x10' is listed because JavaScript's
  // Number() would read it as 16, and '1&after=2' because it gives two values.
  it.each(['abc', '-1', '1.5', String(MAX_ID + 1), '1&after=2', '0x10'])(
    'refuses after=%s with 422',
    async (after) => {
      const chat = await newChat(service());
      await send(chat, 'student', 'hello');
      for (const side of sides) {
        const answer = await poll(chat, side, after);
        expect(answer.status).toBe(422);
        expect(answer.body.message).toEqual(expect.stringMatching(/after/i));
      }
    },
  );
});
