/*
 * Runs the chat service's four calls against canned answers and checks the path, the body and the
 * headers sent as well as the value returned. Each test registers its answers by method and path
 * before calling, so a request to the wrong path misses them. The cases then cover malformed
 * answers, the poll's query, the write key, and which failures are logged before they reach the
 * caller.
 */
import { withCannedService } from '../test/screenHarness';
import { fetchMessages, fetchNewMessages, markMessagesAsRead, sendMessage } from './chat';

const service = withCannedService();

describe('chat service', () => {
  // Only "student" leads to the student's paths; "admin" and a missing role both fall through to
  // the teacher's.
  it.each([
    ['student', '/students/5/bookings/41'],
    ['teacher', '/teachers/5/bookings/41'],
    ['admin', '/teachers/5/bookings/41'],
    [undefined, '/teachers/5/bookings/41'],
  ])('role %s uses %s', async (role, path) => {
    const list = [
      { id: 1, sender_type: 'student', text: 'Hi', created_at: '2025-03-15T10:00:00Z' },
    ];
    service().answer(`GET ${path}/messages`, 200, { data: list });
    // The `extra` field shows that sendMessage resolves with the whole answer body, not just its
    // `data`.
    service().answer(`POST ${path}/messages`, 201, { data: { id: 2 }, extra: true });
    service().answer(`POST ${path}/mark-read`, 200, { data: { marked: 3 } });

    await expect(fetchMessages(41, 5, role)).resolves.toEqual(list);
    await expect(sendMessage(41, 5, role, '  as typed  ')).resolves.toEqual({
      data: { id: 2 },
      extra: true,
    });
    await expect(markMessagesAsRead(41, 5, role)).resolves.toBe(true);

    expect(service().sent(`POST ${path}/messages`)).toEqual([{ message: '  as typed  ' }]);
    // Marking as read posts no body at all, which is recorded as undefined.
    expect(service().sent(`POST ${path}/mark-read`)).toEqual([undefined]);
  });

  it.each([{}, { data: null }, ''])(
    'reads an answer %j without a list as no messages',
    async (body) => {
      service().answer('GET /teachers/5/bookings/41/messages', 200, body);
      await expect(fetchMessages(41, 5, 'teacher')).resolves.toEqual([]);
    },
  );

  it.each([
    ['student', '/students/5/bookings/41'],
    ['teacher', '/teachers/5/bookings/41'],
  ])('a %s poll asks %s for the messages after an id, with the read mark', async (role, path) => {
    const later = [{ id: 8, sender_type: 'student', text: 'Later', created_at: null }];
    service().answer(`GET ${path}/messages?after=7`, 200, { data: later, read_through: 6 });
    // An `after` of 0 must still be sent: a truthiness check on it would drop the query and ask
    // for the whole conversation.
    service().answer(`GET ${path}/messages?after=0`, 200, { data: [], read_through: null });
    await expect(fetchNewMessages(41, 5, role, 7)).resolves.toEqual({
      messages: later,
      readThrough: 6,
    });
    await expect(fetchNewMessages(41, 5, role, 0)).resolves.toEqual({
      messages: [],
      readThrough: null,
    });
  });

  // A read mark of '6' is text, so the number check turns it into null rather than converting it.
  it.each([{}, { data: null, read_through: '6' }, ''])(
    'reads a poll answer %j as nothing new and no read mark',
    async (body) => {
      service().answer('GET /teachers/5/bookings/41/messages?after=3', 200, body);
      await expect(fetchNewMessages(41, 5, 'teacher', 3)).resolves.toEqual({
        messages: [],
        readThrough: null,
      });
    },
  );

  it('sends a message under its write key, and one without a key bare', async () => {
    const route = 'POST /teachers/5/bookings/41/messages';
    service().answer(route, 201, { data: { id: 2 } });
    await sendMessage(41, 5, 'teacher', 'Hi', 'key-1_A');
    await sendMessage(41, 5, 'teacher', 'Hi');
    expect(service().requests.map((request) => request.headers['idempotency-key'] ?? null)).toEqual(
      ['key-1_A', null],
    );
  });

  it.each([
    ['fetchMessages', () => fetchMessages(41, 5, 'teacher'), null],
    ['fetchNewMessages', () => fetchNewMessages(41, 5, 'teacher', 3), null],
    ['sendMessage', () => sendMessage(41, 5, 'teacher', 'Hi'), 'Error sending message:'],
    [
      'markMessagesAsRead',
      () => markMessagesAsRead(41, 5, 'teacher'),
      'Error marking messages as read:',
    ],
  ])('%s hands a refusal on, logged as %j', async (_name, call, line) => {
    // A call that wrongly succeeds gives undefined here, so the match on status 404 below fails
    // instead of passing unnoticed.
    const failure = await call().then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toMatchObject({ response: { status: 404 } });
    // The poll logs an outage once itself, so fetching logs nothing per failure.
    expect(jest.mocked(console.error).mock.calls).toEqual(
      line ? [[line, { message: 'Not found' }]] : [],
    );
  });
});
