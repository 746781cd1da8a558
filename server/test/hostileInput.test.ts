/*
 * Sends requests carrying NUL characters, very deep nesting or ids out of range, and checks the
 * exact status and body of the answers on each test engine. Most cases are Probe rows in a table:
 * send signs in whoever the probe names, makes the request with that token and returns the answer
 * for comparison. Accepted neighbours of the refused values are tested too, so a check that
 * refuses too much fails here as well.
 */
import { describe, expect, it } from 'vitest';
import { MAX_ID } from '../src/schemas/common.js';
import { testEngines } from './support/databases.js';
import { useService } from './support/harness.js';
import { bookingRequest, createStudent } from './support/teaching.js';

const NOT_ALLOWED = { message: 'The request contains a character that is not allowed.' };
const NUL = '\u0000';

interface Probe {
  path: string;
  method?: string;
  json?: unknown;
  /** Who sends it: nobody, a signed-in teacher or a signed-in student. */
  as?: 'teacher' | 'student';
}

// Both engines answer alike; PostgreSQL failed the query (a 500) before these were refused.
describe.each(testEngines)('hostile input on %s', (engine) => {
  const service = useService(engine);

  async function send({ path, method, json, as }: Probe) {
    let token: string | undefined;
    if (as === 'teacher') {
      const teacher = await service().createTeacher();
      token = await service().signIn(teacher.phone, teacher.password);
    }
    if (as === 'student') token = (await createStudent(service())).token;
    return service().request(path, { method, json, token });
  }

  // The tables call this while tests are being collected, before any test body runs, so the ids
  // must be literals and cannot come from rows a test creates.
  const booking = (overrides: object) => bookingRequest(1, 1, overrides);

  it.each<[string, Probe]>([
    [
      'a sign-in phone',
      { path: '/api/teacher/login', json: { phone: `98765${NUL}3210`, password: 'secret' } },
    ],
    [
      'a student sign-in phone',
      { path: '/api/student/login', json: { phone: `9${NUL}`, password: 'secret' } },
    ],
    [
      'a registration name',
      {
        path: '/api/teacher/register',
        json: {
          full_name: `Asha${NUL}`,
          email: 'asha@example.com',
          phone: '9876500000',
          password: 'secret123',
          password_confirmation: 'secret123',
          verification_token: 'token',
        },
      },
    ],
    [
      'a class request address',
      { path: '/api/student/bookings', json: booking({ address: `Flat 4${NUL}` }), as: 'student' },
    ],
    [
      'a weekday inside a list',
      {
        path: '/api/student/bookings',
        json: booking({ booking_type: 'recurring', days_of_week: [`Monday${NUL}`] }),
        as: 'student',
      },
    ],
    [
      'a member name',
      { path: '/api/teacher/login', json: { phone: '9876543210', password: 'x', [`a${NUL}`]: 1 } },
    ],
  ])('refuses a NUL character in %s with 422', async (_case, probe) => {
    const answer = await send(probe);
    expect([answer.status, answer.body]).toEqual([422, NOT_ALLOWED]);
  });

  it('takes the six characters "\\u0000" typed as text like any other text', async () => {
    const teacher = await service().createTeacher();
    const answer = await send({
      path: '/api/teacher/login',
      json: { phone: teacher.phone, password: '\\u0000' },
    });
    expect(answer.status).toBe(401);
  });

  it('reads a deeply nested body without running out of stack', async () => {
    const depth = 200_000;
    const answer = await service().request('/api/teacher/login', {
      method: 'POST',
      body: `${'['.repeat(depth)}"\\u0000"${']'.repeat(depth)}`,
      headers: { 'content-type': 'application/json' },
    });
    expect([answer.status, answer.body]).toEqual([422, NOT_ALLOWED]);
  });

  const beyond = MAX_ID + 1;
  // The rows cover both sides of the limit: 2147483648 is refused with 422, while 2147483647
  // passes the range check and gets a 404 because no such row exists. The 20-digit id is too large
  // for a JavaScript number to hold exactly, yet must get the same message.
  it.each<[string, Probe, number, string]>([
    [
      'a student id in the address',
      { path: `/sandbox/students/${beyond}/act-as`, method: 'POST' },
      422,
      'StudentId must be at most 2147483647',
    ],
    [
      'a 20-digit student id',
      { path: '/sandbox/students/99999999999999999999/act-as', method: 'POST' },
      422,
      'StudentId must be at most 2147483647',
    ],
    [
      'a state id in the query',
      { path: `/api/teacher/districts?state_id=${beyond}`, as: 'teacher' },
      422,
      'State id must be at most 2147483647',
    ],
    [
      'a teacher id in a class request',
      { path: '/api/student/bookings', json: bookingRequest(beyond, 1), as: 'student' },
      422,
      'Teacher id must be at most 2147483647',
    ],
    [
      'an offer id of 1e20',
      { path: '/api/student/bookings', json: bookingRequest(1, 1e20), as: 'student' },
      422,
      'Class subject id must be at most 2147483647',
    ],
    [
      'the largest student id',
      { path: `/sandbox/students/${MAX_ID}/act-as`, method: 'POST' },
      404,
      'Student not found.',
    ],
    [
      'the largest teacher id',
      { path: '/api/student/bookings', json: bookingRequest(MAX_ID, 1), as: 'student' },
      404,
      'Teacher not found.',
    ],
  ])(
    'answers %s beyond what the database holds as a refusal',
    async (_case, probe, status, message) => {
      const answer = await send(probe);
      expect([answer.status, answer.body]).toEqual([status, { message }]);
    },
  );

  // This route filters by the id instead of looking up one row, so an unknown but valid id gives
  // 200 and no rows, not a 404.
  it('answers the largest state id with an empty list', async () => {
    const answer = await send({ path: `/api/teacher/districts?state_id=${MAX_ID}`, as: 'teacher' });
    expect([answer.status, answer.body]).toEqual([200, { data: [] }]);
  });
});
