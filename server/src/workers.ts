import cluster, { type Worker } from 'node:cluster';
import { gatherWorkersMetrics } from './metrics/workerMetrics.js';

const RESTART_DELAY_MS = 1000;

/** An Error as JSON shows it: its name, message and stack, which JSON.stringify would drop. */
function errorsAsText(_key: string, value: unknown): unknown {
  return value instanceof Error
    ? { type: value.name, message: value.message, stack: value.stack }
    : value;
}

function writeLine(level: number, fields: object, msg: string): void {
  const line = { level, time: Date.now(), pid: process.pid, ...fields, msg };
  process.stdout.write(`${JSON.stringify(line, errorsAsText)}\n`);
}

/** The primary's own log: JSON lines on stdout, at the levels of the workers' log. */
export const primaryLog = {
  info: (fields: object, message: string) => writeLine(30, fields, message),
  error: (fields: object, message: string) => writeLine(50, fields, message),
};

/**
 * Runs `count` worker processes that share the port (Node's cluster). They share nothing in
 * memory: limits, revocations and sessions live in the database. A worker that dies is
 * replaced; SIGINT or SIGTERM stops them all, and `stopAlso` (the primary's own work) with them.
 * A scrape of /metrics at any worker is answered with the figures of them all, gathered here.
 */
export function runWorkers(count: number, stopAlso: () => Promise<void> = async () => {}): void {
  let stopped: Promise<void> | undefined;
  const log = (message: string) => primaryLog.info({}, message);

  // Each worker accepts for itself: with the primary handing connections out, one that arrives
  // while a worker finishes its requests waits for that worker instead of being refused.
  cluster.schedulingPolicy = cluster.SCHED_NONE;
  gatherWorkersMetrics();
  const start = (): Worker => cluster.fork();
  cluster.on('exit', (worker, code, signal) => {
    if (stopped) {
      if (Object.keys(cluster.workers ?? {}).length === 0) void stopped.then(() => process.exit(0));
      return;
    }
    log(`worker ${worker.process.pid} stopped (${signal ?? code}); starting another`);
    setTimeout(start, RESTART_DELAY_MS);
  });
  for (let index = 0; index < count; index += 1) start();

  const stop = (signal: NodeJS.Signals) => {
    if (stopped) return;
    stopped = stopAlso().catch((error: unknown) => primaryLog.error({ err: error }, 'stopping'));
    log(`${signal}: stopping ${count} workers`);
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill(signal);
  };
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));
}
