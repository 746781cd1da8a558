/*
 * Runs a local HTTP server that plays a payment gateway for tests. Each request is read to its end
 * and logged in `calls`, then answered from a one-time queue or, once that is empty, with the
 * standing answer. Log, queue and standing answer belong to one `startFakeGateway` call, so two
 * gateways never mix.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface GatewayCall {
  method: string | undefined;
  url: string | undefined;
  authorization: string | undefined;
  body: unknown;
}

interface GatewayAnswer {
  status: number;
  body: unknown;
}

/** A payment gateway on a free local port that records its calls and answers as told. */
export async function startFakeGateway() {
  const calls: GatewayCall[] = [];
  let answer: GatewayAnswer = { status: 200, body: {} };
  const nextAnswers: GatewayAnswer[] = [];
  const server = http.createServer((request, response) => {
    let raw = '';
    request.on('data', (chunk: Buffer) => (raw += chunk.toString()));
    request.on('end', () => {
      // Logged before the answer goes out, so a client holding its response finds its call here.
      calls.push({
        method: request.method,
        url: request.url,
        authorization: request.headers.authorization,
        body: raw ? (JSON.parse(raw) as unknown) : undefined,
      });
      // With 500 and 503 queued, three requests get 500, 503, then the standing 200.
      const { status, body } = nextAnswers.shift() ?? answer;
      response.writeHead(status, { 'content-type': 'application/json' });
      response.end(JSON.stringify(body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    calls,
    answerWith(status: number, body: unknown) {
      answer = { status, body };
    },
    /** Answers the next calls with these, in order, before the standing answer again. */
    answerNext(...answers: GatewayAnswer[]) {
      nextAnswers.push(...answers);
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
