import type { ChildProcess } from 'node:child_process';
import { createWriteStream } from 'node:fs';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { spawnService } from '../../scripts/service.mjs';
import { ensureWebBuild, webDir } from '../../scripts/webBuild.mjs';
import { artifactsDir } from './paths';

const startupLimitMs = 90_000;
const stopLimitMs = 10_000;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => {
        if (address && typeof address === 'object') resolve(address.port);
        else reject(new Error('No port was assigned'));
      });
    });
  });
}

function exited(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

async function waitUntilServing(baseUrl: string, child: ChildProcess, logFile: string) {
  const deadline = Date.now() + startupLimitMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) {
      throw new Error(`The service exited with code ${child.exitCode}; see ${logFile}`);
    }
    try {
      const answer = await fetch(`${baseUrl}/`);
      if (answer.ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(
    `The service did not serve ${baseUrl}/ within ${startupLimitMs} ms; see ${logFile}`,
  );
}

async function stop(child: ChildProcess) {
  const gone = exited(child);
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), stopLimitMs);
  await gone;
  clearTimeout(timer);
}

/** Builds the web app, starts the service on a fresh database and hands tests its address. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  ensureWebBuild();
  await mkdir(artifactsDir, { recursive: true });
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'korvanta-e2e-'));
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}`;
  const logFile = path.join(artifactsDir, 'service.log');
  const log = createWriteStream(logFile);

  const child = spawnService(
    {
      PORT: String(port),
      HOST: '127.0.0.1',
      PUBLIC_URL: baseUrl,
      DATABASE_URL: path.join(dataDir, 'korvanta.sqlite'),
      UPLOAD_DIR: path.join(dataDir, 'uploads'),
      SANDBOX: '1',
      SEED: 'demo',
      WEB_DIR: webDir,
      // Sign-ins from the tests say which device they stand for (see signIn), so the per-address
      // sign-in limit does not pool the whole run into one address.
      TRUST_PROXY: '1',
      // The tests book as a few demo students, many times a run; the caps on one student's
      // requests are the service tests' to check.
      BOOKING_REQUESTS_PER_TEACHER_PER_DAY: '1000',
      BOOKING_REQUESTS_PER_DAY: '1000',
      OPEN_BOOKING_REQUESTS_PER_TEACHER: '1000',
    },
    ['ignore', 'pipe', 'pipe'],
  );
  child.stdout?.pipe(log);
  child.stderr?.pipe(log);

  const teardown = async () => {
    await stop(child);
    log.end();
    await rm(dataDir, { recursive: true, force: true });
  };

  try {
    await waitUntilServing(baseUrl, child, logFile);
  } catch (error) {
    await teardown();
    throw error;
  }
  process.env.E2E_BASE_URL = baseUrl;
  return teardown;
}
