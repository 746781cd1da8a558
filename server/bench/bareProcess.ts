import type { IncomingHttpHeaders } from 'node:http';
import { startBareServer } from './bare.js';
import type { Reply } from './request.js';

interface SentReply {
  path: string;
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
}

// Runs as a child process of the bench: gets the answers to replay, answers with its port.
process.once('message', (replies: SentReply[]) => {
  const answers = new Map<string, Reply>(
    replies.map((reply) => [
      reply.path,
      { status: reply.status, headers: reply.headers, body: Buffer.from(reply.body, 'base64') },
    ]),
  );
  startBareServer(answers).then(
    (server) => {
      process.send?.({ port: server.port });
      process.once('SIGTERM', () => void server.close().then(() => process.exit(0)));
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
});
