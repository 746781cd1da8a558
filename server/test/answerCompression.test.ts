/*
 * Checks which encoding is chosen from an Accept-Encoding header and that answers really travel in
 * it. acceptedEncoding is tested alone with a table; the rest sends requests through rawGet, which
 * leaves the body as received so that its size on the wire and its decoded text can both be
 * compared. Whether an answer came from the kept ones is read from a counter on /metrics, before
 * and after a request.
 */
import { request as httpRequest } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { acceptedEncoding, COMPRESS_FROM_BYTES } from '../src/http/answerCompression.js';
import { testEngines } from './support/databases.js';
import { useService, type TestService } from './support/harness.js';
import { addOffer, bookClass, bookingRequest, createStudent } from './support/teaching.js';

interface RawAnswer {
  status: number;
  /**
   * Undefined when the answer has no content-encoding header, that is, when it was sent plain.
   */
  encoding: string | undefined;
  vary: string;
  /** The body as the client reads it once decoded. */
  text: string;
  /** Bytes on the wire. */
  sent: number;
}

/**
 * An encoding other than gzip or br falls through and is read as plain text, so an unexpected one
 * shows up as a mismatch in the text.
 */
function decoded(body: Buffer, encoding: string | undefined): string {
  if (encoding === 'gzip') return gunzipSync(body).toString();
  if (encoding === 'br') return brotliDecompressSync(body).toString();
  return body.toString();
}

/** A GET as sent on the wire, with no decoding on the way. */
function rawGet(url: string, headers: Record<string, string>): Promise<RawAnswer> {
  // Uses node:http because fetch would decode the body itself and hide how many bytes were sent.
  return new Promise((resolve, reject) => {
    const sent = httpRequest(url, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      // Decoding waits for the end of the response: chunks can split the compressed stream
      // anywhere, so they are joined first.
      response.on('end', () => {
        const body = Buffer.concat(chunks);
        const encoding = response.headers['content-encoding'];
        resolve({
          status: response.statusCode ?? 0,
          encoding,
          vary: String(response.headers.vary ?? ''),
          text: decoded(body, encoding),
          sent: body.length,
        });
      });
      response.on('error', reject);
    });
    sent.on('error', reject);
    sent.end();
  });
}

/**
 * Reads the running total of hits. The m flag lets ^ and $ match at single lines of the metrics
 * text, and a missing line counts as 0. Callers compare two readings, since the total includes
 * earlier requests.
 */
async function keptHits(service: TestService): Promise<number> {
  const text = await (await fetch(`${service.url}/metrics`)).text();
  return Number(/^korvanta_kept_answers_total\{result="hit"\} (\S+)$/m.exec(text)?.[1] ?? 0);
}

/** A teacher whose bookings list is well above the size answers are compressed from. */
async function teacherWithBookings(service: TestService) {
  const teacher = await service.createTeacher();
  const token = await service.signIn(teacher.phone, teacher.password);
  const offerId = await addOffer(service, teacher.id, 'Mathematics', 'Class 9', 500);
  for (let n = 0; n < 3; n += 1) {
    await bookClass(service, await createStudent(service), bookingRequest(teacher.id, offerId));
  }
  // Gives absolute URLs, as rawGet talks to the service directly and not through service.request.
  const scoped = (tail: string) => `${service.url}/api/teacher/teachers/${teacher.id}${tail}`;
  return { teacher, token, scoped };
}

describe('the encoding a client takes', () => {
  // At equal weight br wins over gzip, and a missing q counts as 1, so 'br;q=0.5, gzip' gives
  // gzip. A q of 0 rules an encoding out: in '*;q=0.2, br;q=0' the star still admits gzip but br
  // is gone. An unreadable q gives the encoding no weight.
  it.each([
    [undefined, 'identity'],
    ['', 'identity'],
    ['identity', 'identity'],
    ['gzip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['gzip;q=0, br;q=0', 'identity'],
    ['*', 'br'],
    ['*;q=0.2, br;q=0', 'gzip'],
    ['deflate', 'identity'],
    ['GZIP; Q=0.9', 'gzip'],
    ['gzip;q=nonsense', 'identity'],
  ])('from Accept-Encoding %j is %s', (header, encoding) => {
    expect(acceptedEncoding(header)).toBe(encoding);
  });
});

describe.each(testEngines)('answers compressed for the client on %s', (engine) => {
  const service = useService(engine, { seed: true });

  it.each([
    ['gzip, deflate', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['identity', undefined],
    [undefined, undefined],
  ])(
    'send a kept answer as Accept-Encoding %j asks, the same text whatever form it was kept in',
    async (accept, encoding) => {
      const { token, scoped } = await teacherWithBookings(service());
      const asked = (headers: Record<string, string>) =>
        rawGet(scoped('/bookings'), { authorization: `Bearer ${token}`, ...headers });
      // With no value the header is left out entirely, which is a different case from sending it
      // empty.
      const headers: Record<string, string> =
        accept === undefined ? {} : { 'accept-encoding': accept };
      // The plain answer is the reference for the text, and it must exceed COMPRESS_FROM_BYTES or
      // the compressed cases would prove nothing.
      const fresh = await asked({ 'accept-encoding': 'identity' });
      expect(fresh.status).toBe(200);
      expect(fresh.text.length).toBeGreaterThan(COMPRESS_FROM_BYTES);
      expect(fresh.vary.toLowerCase()).toContain('accept-encoding');

      // Kept plain first, the answer is then sent again in the encoding asked, until it is kept
      // in that form too. (Other test files' changes may clear it on PostgreSQL meanwhile.)
      let answer: RawAnswer | undefined;
      await expect
        .poll(async () => {
          // One round reads the counter, asks, and reads it again. A difference of 1 means the
          // answer was a kept one; a miss gives 0 and the poll asks again. After the poll, answer
          // holds the response of the round that hit.
          const before = await keptHits(service());
          answer = await asked(headers);
          return (await keptHits(service())) - before;
        })
        .toBe(1);
      expect(answer).toMatchObject({ status: 200, encoding, text: fresh.text });
      expect(answer?.vary.toLowerCase()).toContain('accept-encoding');
      // Guards against a header that claims an encoding while the body has hardly shrunk.
      if (encoding !== undefined) expect(answer?.sent).toBeLessThan(fresh.text.length / 2);
      expect(await asked({ 'accept-encoding': 'identity' })).toMatchObject({
        encoding: undefined,
        text: fresh.text,
      });
    },
  );

  it('keep an answer below the size compressed from plain, whatever the client takes', async () => {
    const { token, scoped } = await teacherWithBookings(service());
    // Asks twice so that a repeated request is held to the same result as the first.
    for (const round of [1, 2]) {
      const answer = await rawGet(scoped('/availability'), {
        authorization: `Bearer ${token}`,
        'accept-encoding': 'gzip, br',
      });
      expect(answer, `round ${round}`).toMatchObject({
        status: 200,
        encoding: undefined,
        text: '{"availability":true}',
      });
      // A small answer is plain for every client, so it does not depend on the header and must not
      // say it does.
      expect(answer.vary.toLowerCase()).not.toContain('accept-encoding');
    }
  });

  it('compress an answer that is not kept', async () => {
    // Only the token is needed here; the states list is not under the teacher's own path.
    const { token } = await teacherWithBookings(service());
    const states = await rawGet(`${service().url}/api/teacher/states`, {
      authorization: `Bearer ${token}`,
      'accept-encoding': 'gzip',
    });
    expect(states).toMatchObject({ status: 200, encoding: 'gzip' });
    expect(states.text.length).toBeGreaterThan(COMPRESS_FROM_BYTES);
    const parsed = JSON.parse(states.text) as { data: unknown[] };
    expect(parsed.data.length).toBeGreaterThan(0);
  });
});
