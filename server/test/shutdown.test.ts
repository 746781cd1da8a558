import fs from 'node:fs/promises';
import http from 'node:http';
import { afterAll, describe, expect, it } from 'vitest';
import type { DatabaseSetting } from '../src/config.js';
import { createTestDatabase, makeTempFolder, testEngines } from './support/databases.js';
import { startFakeSmsProvider } from './support/fakeSmsProvider.js';
import { uniquePhone } from './support/harness.js';
import { freshClient } from './support/otp.js';
import { startServiceProcess } from './support/serviceProcess.js';

const sms = await startFakeSmsProvider();
const folders: string[] = [];
afterAll(async () => {
  await sms.close();
  for (const folder of folders) await fs.rm(folder, { recursive: true, force: true });
});

const databaseUrl = (setting: DatabaseSetting) =>
  setting.engine === 'postgres' ? setting.url : setting.file;

/** A service process of its own on a fresh database, its texts going to the held provider. */
async function serviceProcess(
  engine: (typeof testEngines)[number],
  settings: Record<string, string>,
) {
  const folder = await makeTempFolder();
  folders.push(folder);
  const database = await createTestDatabase(engine, folder);
  return startServiceProcess(folder, {
    DATABASE_URL: databaseUrl(database.setting),
    SMS_PROVIDER_URL: sms.url,
    TRUST_PROXY: '1',
    ...settings,
  });
}

/** A request for a phone code: its answer waits for the SMS provider's. */
function sendCode(url: string) {
  return fetch(`${url}/api/teacher/send-otp`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...freshClient() },
    body: JSON.stringify({ phone: uniquePhone(), purpose: 'register' }),
  });
}

/**
 * Whether the service answers ready on a new connection of its own (fetch would reuse a kept-alive
 * one); a refused connection is not ready either.
 */
const readyOnNewConnection = (url: string) =>
  new Promise<boolean>((resolve) => {
    const probe = http.get(`${url}/readyz`, { agent: false }, (answer) => {
      answer.resume();
      resolve(answer.statusCode === 200);
    });
    probe.on('error', () => resolve(false));
  });

const IN_FLIGHT = 6;

// Processes start and answer slowly on a busy machine: wait for each condition, however long.
const WAIT = { timeout: 60_000 };
const PROCESS_TEST_MS = 180_000;

const cases = testEngines.flatMap((engine) => ['1', '2'].map((workers) => ({ engine, workers })));

describe.each(cases)(
  'stopping a service on $engine with WORKERS=$workers',
  ({ engine, workers }) => {
    it(
      'stops being ready, finishes every request in flight, and exits 0',
      async () => {
        const service = await serviceProcess(engine, { WORKERS: workers });
        sms.hold();
        const sentBefore = sms.received.length;
        try {
          // Load that keeps going while the process stops: no answer may be a failure.
          let loading = true;
          const loadAnswers: number[] = [];
          const load = Array.from({ length: 4 }, async () => {
            while (loading) {
              try {
                loadAnswers.push((await fetch(`${service.url}/healthz`)).status);
              } catch {
                return;
              }
            }
          });
          const inFlight = Array.from({ length: IN_FLIGHT }, () => sendCode(service.url));
          // Each has reached the provider, so the service is in the middle of every one.
          await expect.poll(() => sms.received.length - sentBefore, WAIT).toBe(IN_FLIGHT);

          await expect.poll(() => readyOnNewConnection(service.url), WAIT).toBe(true);
          const exitCode = service.stop();
          // Released once the stop has begun, well within the provider's time limit.
          await expect.poll(() => readyOnNewConnection(service.url), WAIT).toBe(false);
          loading = false;
          await Promise.all(load);
          sms.release();

          const answers = await Promise.all(inFlight);
          expect(answers.map((answer) => answer.status)).toEqual(Array(IN_FLIGHT).fill(200));
          expect(await exitCode).toBe(0);
          expect(loadAnswers.length).toBeGreaterThan(0);
          expect(loadAnswers.filter((status) => status !== 200 && status !== 503)).toEqual([]);
        } finally {
          sms.release();
        }
      },
      PROCESS_TEST_MS,
    );
  },
);

describe('a stopping service whose request outlasts SHUTDOWN_SECONDS', () => {
  it(
    'cuts that request off and exits 0',
    async () => {
      const service = await serviceProcess('sqlite', { SHUTDOWN_SECONDS: '0.5' });
      sms.hold();
      const sentBefore = sms.received.length;
      try {
        const stuck = sendCode(service.url).then(
          (answer) => `answered ${answer.status}`,
          () => 'cut off',
        );
        await expect.poll(() => sms.received.length - sentBefore, WAIT).toBe(1);
        expect(await service.stop()).toBe(0);
        expect(await stuck).toBe('cut off');
      } finally {
        sms.release();
      }
    },
    PROCESS_TEST_MS,
  );
});
