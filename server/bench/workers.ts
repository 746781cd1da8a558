/*
 * Runs load jobs on a worker thread and returns each result as a promise. The thread boots from an
 * inline module, and its first message has to be 'ready'. From then on, a posted job is matched to
 * its answer only through one shared slot, so await each run before starting the next.
 */
import { Worker } from 'node:worker_threads';
import type { LoadJob } from './load.js';
import type { MixJob } from './mixLoad.js';

const workerUrl = new URL('./loadWorker.ts', import.meta.url);

// Worker threads do not inherit tsx's loader, so each one registers it before loading its code.
const bootSource = [
  `import { register } from ${JSON.stringify(import.meta.resolve('tsx/esm/api'))};`,
  'register();',
  `await import(${JSON.stringify(workerUrl.href)});`,
].join('\n');
const bootUrl = new URL(`data:text/javascript,${encodeURIComponent(bootSource)}`);

type WorkerAnswer = 'ready' | { result: unknown } | { error: string };

interface Pending {
  resolve(result: unknown): void;
  reject(error: Error): void;
}

/** A load generator on its own thread, so it never competes with the servers for the CPU. */
export interface LoadWorker {
  run<T>(job: LoadJob | MixJob): Promise<T>;
  stop(): Promise<void>;
}

export async function startLoadWorker(): Promise<LoadWorker> {
  const worker = new Worker(bootUrl);
  let pending: Pending | undefined;
  const settle = (outcome: (waiting: Pending) => void) => {
    const waiting = pending;
    // Emptied first, so an 'exit' that follows an 'error' finds nobody waiting and is ignored.
    pending = undefined;
    if (waiting) outcome(waiting);
  };
  worker.on('message', (answer: WorkerAnswer) =>
    settle((waiting) => {
      if (answer === 'ready') waiting.resolve(undefined);
      else if ('error' in answer) waiting.reject(new Error(answer.error));
      else waiting.resolve(answer.result);
    }),
  );
  worker.on('error', (error) => settle((waiting) => waiting.reject(error)));
  // Stopping the worker in mid-job also ends here, so that run rejects instead of hanging.
  worker.on('exit', (code) =>
    settle((waiting) => waiting.reject(new Error(`load worker stopped with code ${code}`))),
  );

  const answer = () =>
    new Promise<unknown>((resolve, reject) => {
      pending = { resolve, reject };
    });
  // Waits for 'ready'; a failed boot rejects here through 'error' or 'exit'.
  await answer();
  return {
    async run<T>(job: LoadJob | MixJob) {
      // Fills the slot before posting, so the answer has a waiter.
      const result = answer();
      worker.postMessage(job);
      return (await result) as T;
    },
    async stop() {
      await worker.terminate();
    },
  };
}
