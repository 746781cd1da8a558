import { parentPort } from 'node:worker_threads';
import { closedLoop, openLoop, type LoadJob } from './load.js';

if (!parentPort) throw new Error('loadWorker runs as a worker thread');
const port = parentPort;

port.on('message', (job: LoadJob) => {
  const run = job.kind === 'closed' ? closedLoop(job) : openLoop(job);
  run.then(
    (result) => port.postMessage({ result }),
    (error: unknown) =>
      port.postMessage({ error: error instanceof Error ? error.message : String(error) }),
  );
});
port.postMessage('ready');
