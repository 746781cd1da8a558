import http from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';
import { isSuccess, type Endpoint } from './request.js';

/** Timing windows are given in epoch milliseconds so that every worker thread shares them. */
interface Window {
  endpoint: Endpoint;
  connections: number;
  /** Requests before this moment warm up connections and JIT and are not counted. */
  measureFrom: number;
  durationMs: number;
}

export type ClosedLoopJob = Window & { kind: 'closed' };
export type OpenLoopJob = Window & {
  kind: 'open';
  warmupMs: number;
  rate: number;
  /** Count failed requests and go on (a fleet of clients), instead of stopping at the first. */
  keepGoing?: boolean;
  /** Where the first `connections` sends go (each client's opening load); the rest to `endpoint`. */
  openingPath?: string;
};
export type LoadJob = ClosedLoopJob | OpenLoopJob;

export interface ClosedLoopResult {
  completed: number;
  badStatus: number | null;
}

export interface OpenLoopResult {
  latenciesMs: number[];
  badStatus: number | null;
  /** Measured requests that failed or answered outside 2xx (only counted with keepGoing). */
  errors: number;
}

const now = () => performance.timeOrigin + performance.now();

function keepAliveAgent(connections: number): http.Agent {
  return new http.Agent({ keepAlive: true, maxSockets: connections, maxFreeSockets: connections });
}

/** Sends one GET on a pooled connection and resolves with the status once the body is read. */
function send(agent: http.Agent, { port, path, headers }: Endpoint): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = http.request({ agent, host: '127.0.0.1', port, path, headers }, (response) => {
      response.on('error', reject);
      response.on('end', () => resolve(response.statusCode ?? 0));
      response.resume();
    });
    request.on('error', reject);
    request.end();
  });
}

/** Maximum throughput: each connection sends its next request as soon as the last answer is in. */
export async function closedLoop(job: ClosedLoopJob): Promise<ClosedLoopResult> {
  const agent = keepAliveAgent(job.connections);
  const stopAt = job.measureFrom + job.durationMs;
  let completed = 0;
  let badStatus: number | null = null;

  async function connectionLoop(): Promise<void> {
    while (badStatus === null && now() < stopAt) {
      const status = await send(agent, job.endpoint);
      if (!isSuccess(status)) badStatus = status;
      const finished = now();
      if (finished >= job.measureFrom && finished <= stopAt) completed += 1;
    }
  }

  try {
    await Promise.all(Array.from({ length: job.connections }, connectionLoop));
  } finally {
    agent.destroy();
  }
  return { completed, badStatus };
}

/** Waits with timers while far off, then yields to I/O until the moment comes (1 ms timer grain). */
export async function waitUntil(moment: number): Promise<void> {
  const gap = moment - now();
  if (gap > 2) await sleep(gap - 1.5);
  while (now() < moment) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Fixed-rate load: sends are scheduled by the clock, not by answers, and latency runs from the
 * scheduled send time, so a slow answer also counts against the requests queued behind it.
 */
export async function openLoop(job: OpenLoopJob): Promise<OpenLoopResult> {
  const agent = keepAliveAgent(job.connections);
  const interval = 1000 / job.rate;
  const firstSend = job.measureFrom - job.warmupMs;
  const total = Math.round(((job.warmupMs + job.durationMs) * job.rate) / 1000);
  const latenciesMs: number[] = [];
  const inFlight: Promise<void>[] = [];
  let badStatus: number | null = null;
  let errors = 0;

  try {
    for (let index = 0; index < total && badStatus === null; index += 1) {
      const scheduled = firstSend + index * interval;
      const measured = scheduled >= job.measureFrom;
      await waitUntil(scheduled);
      const path = index < job.connections ? job.openingPath : undefined;
      const endpoint = path === undefined ? job.endpoint : { ...job.endpoint, path };
      const answered = send(agent, endpoint).then((status) => {
        if (!isSuccess(status)) {
          if (!job.keepGoing) badStatus = status;
          else if (measured) errors += 1;
        } else if (measured) latenciesMs.push(now() - scheduled);
      });
      inFlight.push(
        job.keepGoing
          ? answered.catch(() => {
              if (measured) errors += 1;
            })
          : answered,
      );
    }
    await Promise.all(inFlight);
  } finally {
    agent.destroy();
  }
  return { latenciesMs, badStatus, errors };
}
