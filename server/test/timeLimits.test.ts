/*
 * Checks over raw sockets that the server ends connections that stall or sit idle. An HTTP client
 * would finish its requests by itself, so the tests write the bytes by hand and wait for the
 * close.
 */
import net from 'node:net';
import { describe, expect, it } from 'vitest';
import { useService } from './support/harness.js';

/** Writes `text` on a new connection and collects what comes back until the server closes it. */
function openAndWait(url: string, text: string): Promise<string> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    // Never ends the socket itself: the promise resolves only on a close, so a server that left
    // the connection open would make the test time out.
    const socket = net.connect(Number(port), hostname, () => socket.write(text));
    let received = '';
    socket.on('data', (chunk: Buffer) => (received += chunk.toString()));
    socket.on('error', reject);
    socket.on('close', () => resolve(received));
  });
}

describe('connection time limits (short settings)', () => {
  // Fractions of a second keep the waits short.
  const service = useService('sqlite', {
    env: {
      HEADERS_TIMEOUT_SECONDS: '0.3',
      REQUEST_TIMEOUT_SECONDS: '0.6',
      IDLE_TIMEOUT_SECONDS: '0.3',
    },
  });

  it('answers 408 and closes a request whose body never finishes', async () => {
    // Content-Length promises 100 bytes, but only the 9 of `{"phone":` are sent.
    const received = await openAndWait(
      service().url,
      'POST /api/teacher/login HTTP/1.1\r\nHost: localhost\r\n' +
        'Content-Type: application/json\r\nContent-Length: 100\r\n\r\n{"phone":',
    );
    expect(received).toMatch(/^HTTP\/1\.1 408 /);
    expect(received).toContain('{"message":"The request took too long."}');
  });

  it('answers 408 and closes a request whose headers never finish', async () => {
    // The blank line that ends the headers is missing.
    const received = await openAndWait(
      service().url,
      'GET /api/teacher/states HTTP/1.1\r\nHost: localhost\r\n',
    );
    expect(received).toMatch(/^HTTP\/1\.1 408 /);
  });

  it('closes a kept-alive connection that stays idle after its answer', async () => {
    // A complete request that does not ask for a close, so only the idle limit can end the
    // connection.
    const received = await openAndWait(
      service().url,
      'GET /api/teacher/nowhere HTTP/1.1\r\nHost: localhost\r\n\r\n',
    );
    expect(received).toMatch(/^HTTP\/1\.1 404 /);
    expect(received).toContain('keep-alive');
  });

  it('still takes a request that arrives in time', async () => {
    const answer = await service().request('/api/teacher/login', {
      json: { phone: '7000000000', password: 'not-the-password' },
    });
    expect(answer.status).toBe(401);
  });
});
