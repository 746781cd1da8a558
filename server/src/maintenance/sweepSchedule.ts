import type { SweepReport } from './sweeps.js';

export const SWEEP_EVERY_MS = 24 * 60 * 60 * 1000;

/** Where sweeps report (Fastify's logger, or the lines of a cluster's primary). */
export interface SweepLog {
  info(fields: object, message: string): void;
  error(fields: object, message: string): void;
}

export interface Sweeper {
  /** Stops the timer and waits for a sweep under way, so the database may be closed after it. */
  stop(): Promise<void>;
}

/**
 * Runs `sweep` now and every `everyMs` after. A failed run is logged and the next one tries
 * again; a run still going when the next is due is not doubled; the timer keeps no process alive.
 */
export function startSweeps(
  sweep: () => Promise<SweepReport>,
  log: SweepLog,
  everyMs = SWEEP_EVERY_MS,
): Sweeper {
  let running: Promise<void> | undefined;
  const runOnce = () => {
    running ??= sweep()
      .then(
        (swept) => log.info({ swept }, 'Swept stale rows and orphan uploads'),
        (error: unknown) => log.error({ err: error }, 'Sweep failed'),
      )
      .finally(() => {
        running = undefined;
      });
  };
  runOnce();
  const timer = setInterval(runOnce, everyMs);
  timer.unref();
  return {
    async stop() {
      clearInterval(timer);
      await running;
    },
  };
}
