import http, { type IncomingHttpHeaders, type OutgoingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Reply } from './request.js';

export interface BareServer {
  port: number;
  close(): Promise<void>;
}

// Set per connection or per answer by node:http itself.
const perConnectionHeaders = new Set(['date', 'connection', 'keep-alive', 'transfer-encoding']);

function replayableHeaders(headers: IncomingHttpHeaders, body: Buffer): OutgoingHttpHeaders {
  const kept: OutgoingHttpHeaders = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined && !perConnectionHeaders.has(name)) kept[name] = value;
  }
  kept['content-length'] = body.length;
  return kept;
}

/** A server that does no work: it answers each known path with the service's captured bytes. */
export async function startBareServer(answers: Map<string, Reply>): Promise<BareServer> {
  const replies = new Map(
    [...answers].map(([path, reply]) => [
      path,
      {
        status: reply.status,
        headers: replayableHeaders(reply.headers, reply.body),
        body: reply.body,
      },
    ]),
  );
  const server = http.createServer((request, response) => {
    const reply = request.url === undefined ? undefined : replies.get(request.url);
    if (!reply) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(reply.status, reply.headers).end(reply.body);
  });
  // Same keep-alive window as the service, so no connection closes mid-run.
  server.keepAliveTimeout = 72_000;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    port,
    close: () =>
      new Promise((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
