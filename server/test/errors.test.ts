/*
 * Pins how the service refuses requests: the fitting status and a body holding nothing but
 * `message`, whether the schema, the body parser, the router or the HTTP layer turns the request
 * down. `configure` adds probe routes to a service on SQLite, so validation and a crash can be
 * provoked without a real endpoint. The service logs into an array in memory, which the crash test
 * searches for the detail that the answer has to leave out. `rawExchange` uses a bare socket for
 * the one request that isn't valid HTTP.
 */
import net from 'node:net';
import { Writable } from 'node:stream';
import { Type } from 'typebox';
import { describe, expect, it } from 'vitest';
import { Nullable } from '../src/schemas/common.js';
import { useService } from './support/harness.js';

/**
 * Shared by all tests here and not cleared between them, so a search through it also sees what
 * earlier tests logged.
 */
const logLines: string[] = [];
const logStream = new Writable({
  // One chunk can hold several entries, and each ends in a newline: `{a}\n{b}\n` splits into three
  // parts, the last one empty. `filter(Boolean)` drops it, since `JSON.parse` would throw on it
  // later. Without `done()` the stream would take no further chunk.
  write(chunk, _encoding, done) {
    logLines.push(...String(chunk).split('\n').filter(Boolean));
    done();
  },
});

const ProbeBody = Type.Object({
  full_name: Type.String({ minLength: 1, maxLength: 20 }),
  count: Type.Optional(Type.Integer({ minimum: 0, maximum: 10 })),
  email: Type.Optional(Type.String({ format: 'email' })),
  gender: Type.Optional(
    Type.Union([Type.Literal('Male'), Type.Literal('Female'), Type.Literal('Other')]),
  ),
  end_date: Type.Optional(Nullable(Type.String({ format: 'date' }))),
  slots: Type.Optional(Type.Array(Type.Object({ start_time: Type.String() }))),
});

describe('the error envelope', () => {
  const service = useService('sqlite', {
    logger: { level: 'info', stream: logStream },
    configure: (app) => {
      // Echoes the body as the handler received it, after validation, so a dropped or converted
      // value would show in the answer.
      app.post('/probe/body', { schema: { body: ProbeBody } }, async (request) => ({
        data: request.body,
      }));
      app.get(
        '/probe/query',
        { schema: { querystring: Type.Object({ page: Type.Integer({ minimum: 1 }) }) } },
        async (request) => ({ data: request.query }),
      );
      // The text of this error has to turn up in the log and must stay out of the answer.
      app.get('/probe/boom', async () => {
        throw new Error('database exploded at row 42');
      });
    },
  });

  // The message is built from the path of the failing field, with underscores turned into spaces
  // and a capital in front: `slots`, `0`, `start_time` becomes `Slots.0.start time`. Lengths and
  // numbers sit one past their limits, 21 for 20 and 11 for 10. The text `'3'` is refused as a
  // count, as bodies aren't converted the way queries are. `'just text'` is valid JSON, but not an
  // object.
  const invalidBodies: [unknown, string][] = [
    [{}, 'Full name is required'],
    [{ full_name: '' }, 'Full name must not be empty'],
    [{ full_name: 'x'.repeat(21) }, 'Full name must be at most 20 characters'],
    [{ full_name: 'A', count: 1.5 }, 'Count must be a whole number'],
    [{ full_name: 'A', count: '3' }, 'Count must be a whole number'],
    [{ full_name: 'A', count: 11 }, 'Count must be at most 10'],
    [{ full_name: 'A', email: 'nope' }, 'Email must be a valid e-mail address'],
    [{ full_name: 'A', gender: 'X' }, 'Gender must be one of: Male, Female, Other'],
    [{ full_name: 'A', end_date: 5 }, 'End date must be a text'],
    [{ full_name: 'A', end_date: '2024-13-45' }, 'End date must be a date (YYYY-MM-DD)'],
    [{ full_name: 'A', slots: [{}] }, 'Slots.0.start time is required'],
    ['just text', 'The request body must be a JSON object.'],
  ];

  it.each(invalidBodies)('answers %j with 422 "%s"', async (body, message) => {
    const answer = await service().request('/probe/body', { json: body });
    expect(answer.status).toBe(422);
    expect(answer.body).toEqual({ message });
  });

  it('accepts a valid body unchanged, null included', async () => {
    // Zero and null are the values a truthiness check would lose; zero is also the lowest count
    // allowed.
    const body = { full_name: 'Asha', count: 0, gender: 'Other', end_date: null };
    const answer = await service().request('/probe/body', { json: body });
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ data: body });
  });

  it('converts query texts but refuses ones that are not numbers', async () => {
    // The page comes back as the number 3, although an address can only carry text.
    expect((await service().request('/probe/query?page=3')).body).toEqual({ data: { page: 3 } });
    const answer = await service().request('/probe/query?page=abc');
    expect(answer.status).toBe(422);
    expect(answer.body).toEqual({ message: 'Page must be a whole number' });
  });

  // These requests give `body` and headers directly, because the `json` option couldn't express a
  // broken body or another content type. The oversized body has 1,048,586 letters, just over 1
  // MiB. Its name also breaks the 20-character rule, so 413 instead of 422 shows that size is
  // judged before the schema.
  const unreadable: [string, { body: string; headers: Record<string, string> }, number, string][] =
    [
      [
        'malformed JSON',
        { body: '{"full_name": "A",', headers: { 'content-type': 'application/json' } },
        400,
        'The request body is not valid JSON.',
      ],
      [
        'a prototype-poisoning body',
        { body: '{"__proto__": {"x": 1}}', headers: { 'content-type': 'application/json' } },
        400,
        'The request body is not valid JSON.',
      ],
      [
        'a body over the limit',
        {
          body: JSON.stringify({ full_name: 'x'.repeat(1024 * 1024 + 10) }),
          headers: { 'content-type': 'application/json' },
        },
        413,
        'The request is too large.',
      ],
      [
        'an unsupported content type',
        { body: 'full_name=A', headers: { 'content-type': 'text/csv' } },
        415,
        'This content type is not supported.',
      ],
    ];

  it.each(unreadable)('refuses %s', async (_case, request, status, message) => {
    const answer = await service().request('/probe/body', { method: 'POST', ...request });
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ message });
  });

  // The login address exists, but not for PUT: a wrong method is answered like an unknown address,
  // not with 405.
  it.each([
    ['GET', '/api/teacher/no-such-thing'],
    ['PUT', '/api/teacher/login'],
    ['GET', '/sandbox/no-such-thing'],
    ['GET', '/uploads/missing.png'],
  ])('answers %s %s with 404 "Not found."', async (method, path) => {
    const answer = await service().request(path, { method });
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({ message: 'Not found.' });
  });

  // Each request breaks a different limit: `%` without two hex digits can't be decoded, the id has
  // 101 digits, and the header value comes to 20,007 characters, above the 16 KiB Node allows for
  // headers by default.
  it.each([
    ['an address that is not valid', 'GET', '/%', {}, 400, 'This address is not valid.'],
    [
      'an over-long id in the address',
      'POST',
      `/sandbox/students/${'1'.repeat(101)}/act-as`,
      {},
      414,
      'This address is too long.',
    ],
    [
      'headers over the limit',
      'GET',
      '/api/teacher/profile',
      { authorization: `Bearer ${'x'.repeat(20_000)}` },
      431,
      'The request headers are too large.',
    ],
  ])('answers %s with { message }', async (_case, method, path, headers, status, message) => {
    const answer = await service().request(path, { method, headers });
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ message });
  });

  it('answers a request that is not readable HTTP with { message }', async () => {
    // `Broken` has no colon, so it is no header line and parsing fails before a route is chosen.
    // The part after the first blank line is the body.
    const answer = await rawExchange(service().url, 'GET / HTTP/1.1\r\nHost: x\r\nBroken\r\n\r\n');
    expect(answer).toMatch(/^HTTP\/1\.1 400 Bad Request\r\n/);
    expect(answer.split('\r\n\r\n')[1]).toBe('{"message":"The request could not be read."}');
  });

  it('answers an OPTIONS request that is not a preflight without a plain-text refusal', async () => {
    // A real preflight carries `Access-Control-Request-Method`, which is missing here.
    const answer = await service().request('/api/teacher/login', { method: 'OPTIONS' });
    expect(answer.status).toBe(204);
    expect(answer.text).toBe('');
  });

  it('answers an unexpected failure with 500 and no detail, logging it with the request id', async () => {
    const answer = await service().request('/probe/boom', {
      headers: { authorization: 'Bearer secret-token-value' },
    });
    expect(answer.status).toBe(500);
    expect(answer.body).toEqual({ message: 'Something went wrong.' });
    expect(answer.text).not.toContain('exploded');

    // Takes the first entry that has an `err`, so an error logged by an earlier test would be
    // found instead of this one.
    const entry = logLines.map((line) => JSON.parse(line)).find((line) => line.err);
    expect(entry).toMatchObject({
      level: 50,
      reqId: expect.any(String),
      err: { message: 'database exploded at row 42' },
    });
    expect(logLines.join('\n')).not.toContain('secret-token-value');
  });
});

/** Sends `text` as is and reads until the service closes the connection. */
function rawExchange(url: string, text: string): Promise<string> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    let received = '';
    const socket = net.connect(Number(port), hostname, () => socket.write(text));
    socket.on('data', (chunk: Buffer) => (received += chunk.toString()));
    // A promise settles once. After an error the socket still emits `close`, but by then the error
    // handler has decided the outcome, and this call changes nothing. If the service kept the
    // connection open, the promise would stay pending until the test timed out.
    socket.on('close', () => resolve(received));
    // The service may reset the connection once it has answered.
    socket.on('error', (error) => (received ? resolve(received) : reject(error)));
  });
}
