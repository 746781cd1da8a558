import { setTimeout as sleep } from 'node:timers/promises';
import type { ClosedLoopResult, OpenLoopResult } from './load.js';
import { summariseLatency, type LatencySummary } from './stats.js';
import type { Endpoint } from './request.js';
import type { LoadWorker } from './workers.js';

export class BadStatusError extends Error {
  constructor(
    readonly path: string,
    readonly status: number,
  ) {
    super(`${path} answered ${status} under load`);
  }
}

export interface ThroughputMeasure {
  requestsPerSecond: number;
  completed: number;
  /** CPU the server's processes used in the window, in milliseconds (NaN where unreadable). */
  cpuMs: number;
  /** CPU the database server used in the window, when asked for (NaN otherwise). */
  databaseCpuMs: number;
  durationMs: number;
}

export interface ThroughputPlan {
  connections: number;
  warmupMs: number;
  durationMs: number;
}

export interface LatencyPlan {
  rate: number;
  connections: number;
  warmupMs: number;
  durationMs: number;
}

// Lets every worker receive its job before the shared window opens.
const START_MARGIN_MS = 100;

/** CPU used by the server between two moments, read from `cpuMs` with timers. */
async function cpuBetween(cpuMs: () => number, from: number, to: number): Promise<number> {
  await sleep(from - Date.now());
  const start = cpuMs();
  await sleep(to - Date.now());
  return cpuMs() - start;
}

/** Spreads the connections over the workers, all measuring in the same window. */
export async function measureThroughput(
  workers: LoadWorker[],
  endpoint: Endpoint,
  plan: ThroughputPlan,
  cpuMs: () => number,
  databaseCpuMs: () => number = () => Number.NaN,
): Promise<ThroughputMeasure> {
  const measureFrom = Date.now() + START_MARGIN_MS + plan.warmupMs;
  const cpu = cpuBetween(cpuMs, measureFrom, measureFrom + plan.durationMs);
  const databaseCpu = cpuBetween(databaseCpuMs, measureFrom, measureFrom + plan.durationMs);
  const results = await Promise.all(
    workers.map((worker, index) =>
      worker.run<ClosedLoopResult>({
        kind: 'closed',
        endpoint,
        connections: share(plan.connections, workers.length, index),
        measureFrom,
        durationMs: plan.durationMs,
      }),
    ),
  );
  const failed = results.find((result) => result.badStatus !== null);
  if (failed?.badStatus) throw new BadStatusError(endpoint.path, failed.badStatus);
  const completed = results.reduce((sum, result) => sum + result.completed, 0);
  return {
    requestsPerSecond: completed / (plan.durationMs / 1000),
    completed,
    cpuMs: await cpu,
    databaseCpuMs: await databaseCpu,
    durationMs: plan.durationMs,
  };
}

export async function measureLatency(
  worker: LoadWorker,
  endpoint: Endpoint,
  plan: LatencyPlan,
): Promise<LatencySummary> {
  const result = await worker.run<OpenLoopResult>({
    kind: 'open',
    endpoint,
    ...plan,
    measureFrom: Date.now() + START_MARGIN_MS + plan.warmupMs,
  });
  if (result.badStatus !== null) throw new BadStatusError(endpoint.path, result.badStatus);
  return summariseLatency(result.latenciesMs);
}

export interface FleetPlan {
  /** Open chats, each polling on its own keep-alive connection. */
  chats: number;
  pollIntervalMs: number;
  warmupMs: number;
  durationMs: number;
  /** Each client's first request, when it differs from its polls (a chat's opening load). */
  openingPath?: string;
}

export interface FleetMeasure {
  requestsPerSecond: number;
  latency: LatencySummary;
  errors: number;
}

/**
 * Many clients polling at once: the fleet's combined rate (chats / interval), spread over the
 * workers at fixed times, with every failure counted rather than stopping the run.
 */
export async function measureFleet(
  workers: LoadWorker[],
  endpoint: Endpoint,
  plan: FleetPlan,
): Promise<FleetMeasure> {
  const requestsPerSecond = (plan.chats * 1000) / plan.pollIntervalMs;
  const measureFrom = Date.now() + START_MARGIN_MS + plan.warmupMs;
  const results = await Promise.all(
    workers.map((worker, index) =>
      worker.run<OpenLoopResult>({
        kind: 'open',
        endpoint,
        connections: share(plan.chats, workers.length, index),
        rate: requestsPerSecond / workers.length,
        warmupMs: plan.warmupMs,
        durationMs: plan.durationMs,
        measureFrom,
        keepGoing: true,
        openingPath: plan.openingPath,
      }),
    ),
  );
  return {
    requestsPerSecond,
    latency: summariseLatency(results.flatMap((result) => result.latenciesMs)),
    errors: results.reduce((sum, result) => sum + result.errors, 0),
  };
}

/** Connections for worker `index` when `total` are spread as evenly as possible. */
function share(total: number, parts: number, index: number): number {
  return Math.floor(total / parts) + (index < total % parts ? 1 : 0);
}
