import cluster, { type Worker } from 'node:cluster';

const RESTART_DELAY_MS = 1000;

/**
 * Runs `count` worker processes that share the port (Node's cluster). They share nothing in
 * memory: limits, revocations and sessions live in the database. A worker that dies is
 * replaced; SIGINT or SIGTERM stops them all.
 */
export function runWorkers(count: number): void {
  let stopping = false;
  const log = (message: string) => process.stdout.write(`${JSON.stringify({ msg: message })}\n`);

  const start = (): Worker => cluster.fork();
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
      return;
    }
    log(`worker ${worker.process.pid} stopped (${signal ?? code}); starting another`);
    setTimeout(start, RESTART_DELAY_MS);
  });
  for (let index = 0; index < count; index += 1) start();

  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    log(`${signal}: stopping ${count} workers`);
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill(signal);
  };
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));
}
