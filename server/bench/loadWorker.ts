/*
 * Runs load jobs in a worker thread: each message's kind picks one of three loops, and its outcome
 * goes back as a result or as error text. The first 'ready' is posted once the listener is
 * attached.
 */
import { parentPort } from 'node:worker_threads';
import { closedLoop, openLoop, type LoadJob } from './load.js';
import { mixLoop, type MixJob } from './mixLoad.js';

if (!parentPort) throw new Error('loadWorker runs as a worker thread');
const port = parentPort;

function runJob(job: LoadJob | MixJob): Promise<unknown> {
  if (job.kind === 'mix') return mixLoop(job);
  return job.kind === 'closed' ? closedLoop(job) : openLoop(job);
}

port.on('message', (job: LoadJob | MixJob) => {
  const run = runJob(job);
  run.then(
    (result) => port.postMessage({ result }),
    (error: unknown) =>
      port.postMessage({ error: error instanceof Error ? error.message : String(error) }),
  );
});
port.postMessage('ready');
