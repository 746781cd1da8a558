import type { JobTiming } from './jobLeases.js';
import type { SweepReport } from './sweeps.js';

export const SWEEP_EVERY_MS = 24 * 60 * 60 * 1000;

/** The sweeps are one job of all instances (see leasedJob): daily, and taken over after an hour. */
export const SWEEP_TIMING: JobTiming = { everyMs: SWEEP_EVERY_MS, leaseMs: 60 * 60 * 1000 };

/** How often each instance asks whether the sweeps are due. */
export const SWEEP_CHECK_MS = 10 * 60 * 1000;

/** Where sweeps report (Fastify's logger, or the lines of a cluster's primary). */
export interface SweepLog {
  info(fields: object, message: string): void;
  error(fields: object, message: string): void;
}

export interface Sweeper {
  /** Stops the timer and waits for a sweep under way, so the database may be closed after it. */
  stop(): Promise<void>;
}

/** What the log says of a job's runs. */
export interface SweepWords {
  done: string;
  failed: string;
}

const SWEEP_WORDS: SweepWords = {
  done: 'Swept stale rows and orphan uploads',
  failed: 'Sweep failed',
};

/**
 * Runs `sweep` now and every `everyMs` after; one that answers null did not sweep (not due, or
 * under way elsewhere). A failed run is logged and the next one tries again; a run still going
 * when the next is due is not doubled; the timer keeps no process alive.
 */
export function startSweeps<T = SweepReport>(
  sweep: () => Promise<T | null>,
  log: SweepLog,
  everyMs = SWEEP_CHECK_MS,
  words: SweepWords = SWEEP_WORDS,
): Sweeper {
  let running: Promise<void> | undefined;
  const runOnce = () => {
    running ??= sweep()
      .then(
        (swept) => {
          if (swept) log.info({ swept }, words.done);
        },
        (error: unknown) => log.error({ err: error }, words.failed),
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
