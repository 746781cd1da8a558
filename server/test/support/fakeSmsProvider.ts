import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ReceivedSms {
  authorization: string | undefined;
  contentType: string | undefined;
  body: unknown;
}

/**
 * An SMS provider on a free local port that records what it gets and answers `status`, at once
 * or, while held, when released.
 */
export async function startFakeSmsProvider() {
  const received: ReceivedSms[] = [];
  let status = 202;
  let held: (() => void)[] | null = null;
  const server = http.createServer((request, response) => {
    let raw = '';
    request.on('data', (chunk: Buffer) => (raw += chunk.toString()));
    request.on('end', () => {
      received.push({
        authorization: request.headers.authorization,
        contentType: request.headers['content-type'],
        body: JSON.parse(raw) as unknown,
      });
      const answer = () => {
        response.writeHead(status, { 'content-type': 'application/json' });
        response.end(JSON.stringify({ accepted: status < 300 }));
      };
      if (held) held.push(answer);
      else answer();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/messages`,
    received,
    answerWith(next: number) {
      status = next;
    },
    /** Keeps every answer back until `release`. */
    hold() {
      held ??= [];
    },
    /** Sends the answers held back, and answers at once again. */
    release() {
      const waiting = held ?? [];
      held = null;
      for (const answer of waiting) answer();
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A Fastify logger that keeps every line it writes, at every level. */
export function capturingLogger() {
  const lines: string[] = [];
  return {
    lines,
    logger: { level: 'trace', stream: { write: (line: string) => void lines.push(line) } },
  };
}
