import http from 'node:http';
import { waitUntil } from './load.js';
import { isSuccess } from './request.js';

/** One request of a mix: a read or a write of one of many teachers. */
export interface MixRequest {
  method: 'GET' | 'POST';
  path: string;
  headers: Record<string, string>;
  body?: string;
}

/**
 * Requests taken in turn from `requests` (from the start again at its end), as fast as answers
 * come on `connections` (rate null), or at a fixed rate; only those sent in the window count.
 */
export interface MixJob {
  kind: 'mix';
  port: number;
  requests: MixRequest[];
  connections: number;
  measureFrom: number;
  durationMs: number;
  /** Requests a second sent by the clock (latency from the scheduled send); null: closed loop. */
  rate: number | null;
  /** Closed loop only: each request sent once, however long it takes (a warm-up pass). */
  once?: boolean;
}

export interface MixResult {
  completed: number;
  latenciesMs: number[];
  failures: number;
  firstFailure: string | null;
}

const now = () => performance.timeOrigin + performance.now();

function sendOne(agent: http.Agent, port: number, request: MixRequest): Promise<number> {
  return new Promise((resolve, reject) => {
    const sent = http.request(
      {
        agent,
        host: '127.0.0.1',
        port,
        path: request.path,
        method: request.method,
        headers: request.headers,
      },
      (response) => {
        response.on('error', reject);
        response.on('end', () => resolve(response.statusCode ?? 0));
        response.resume();
      },
    );
    sent.on('error', reject);
    sent.end(request.body);
  });
}

export async function mixLoop(job: MixJob): Promise<MixResult> {
  const agent = new http.Agent({
    keepAlive: true,
    maxSockets: job.connections,
    maxFreeSockets: job.connections,
  });
  const stopAt = job.measureFrom + job.durationMs;
  const result: MixResult = { completed: 0, latenciesMs: [], failures: 0, firstFailure: null };
  let next = 0;

  async function one(from: number): Promise<void> {
    const request = job.requests[next % job.requests.length] as MixRequest;
    next += 1;
    const status = await sendOne(agent, job.port, request).catch(() => 0);
    const finished = now();
    if (from < job.measureFrom || finished > stopAt) return;
    if (isSuccess(status)) {
      result.completed += 1;
      result.latenciesMs.push(finished - from);
    } else {
      result.failures += 1;
      result.firstFailure ??= `${request.method} ${request.path} answered ${status}`;
    }
  }

  try {
    if (job.rate === null) {
      const going = () => (job.once ? next < job.requests.length : now() < stopAt);
      const connection = async () => {
        while (going()) await one(now());
      };
      await Promise.all(Array.from({ length: job.connections }, connection));
    } else {
      const interval = 1000 / job.rate;
      const inFlight: Promise<void>[] = [];
      for (let scheduled = now(); scheduled < stopAt; scheduled += interval) {
        await waitUntil(scheduled);
        inFlight.push(one(scheduled));
      }
      await Promise.all(inFlight);
    }
  } finally {
    agent.destroy();
  }
  return result;
}
