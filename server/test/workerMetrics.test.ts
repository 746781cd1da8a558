import fs from 'node:fs/promises';
import http from 'node:http';
import { afterAll, describe, expect, it } from 'vitest';
import { createTestDatabase, makeTempFolder, testEngines } from './support/databases.js';
import { seriesValue } from './support/metricsText.js';
import { startServiceProcess } from './support/serviceProcess.js';

const folders: string[] = [];
afterAll(async () => {
  for (const folder of folders) await fs.rm(folder, { recursive: true, force: true });
});

// Processes start and answer slowly on a busy machine: wait for each condition, however long.
const WAIT = { timeout: 60_000 };
const TOKEN = 'scrape-secret';
const COUNTED = '/api/teacher/profile';

/** A GET on a connection of its own, so the kernel may hand it to either worker. */
const getAlone = (url: string, headers: Record<string, string> = {}) =>
  new Promise<{ status: number; text: string }>((resolve, reject) => {
    http
      .get(url, { agent: false, headers }, (answer) => {
        let text = '';
        answer.on('data', (chunk: Buffer) => (text += chunk.toString()));
        answer.on('end', () => resolve({ status: answer.statusCode ?? 0, text }));
      })
      .on('error', reject);
  });

/** The processes whose request log shows an answer to `path`. */
function answeredBy(output: string, path: string): Set<number> {
  const pids = new Set<number>();
  for (const line of output.split('\n')) {
    if (!line.startsWith('{')) continue;
    const entry = JSON.parse(line) as { pid?: number; msg?: string; path?: string };
    if (entry.msg === 'request' && entry.path === path && entry.pid) pids.add(entry.pid);
  }
  return pids;
}

describe.each(testEngines)('metrics of WORKERS=2 on %s', (engine) => {
  it('count in one scrape, at either worker, the answers of both', async () => {
    const folder = await makeTempFolder();
    folders.push(folder);
    const database = await createTestDatabase(engine, folder);
    const service = await startServiceProcess(folder, {
      DATABASE_URL:
        database.setting.engine === 'postgres' ? database.setting.url : database.setting.file,
      WORKERS: '2',
      METRICS: '1',
      METRICS_TOKEN: TOKEN,
    });
    try {
      const scrape = async () => {
        const answer = await getAlone(`${service.url}/metrics`, {
          authorization: `Bearer ${TOKEN}`,
        });
        expect(answer.status).toBe(200);
        return answer.text;
      };
      const refused = (text: string) =>
        seriesValue(text, 'korvanta_http_request_duration_seconds_count', {
          method: 'GET',
          route: COUNTED,
          status: '401',
        });
      expect((await getAlone(`${service.url}/metrics`)).status).toBe(401);
      // Signed-out reads, each on a new connection, until both workers have answered some.
      let sent = 0;
      await expect
        .poll(async () => {
          expect((await getAlone(`${service.url}${COUNTED}`)).status).toBe(401);
          sent += 1;
          return answeredBy(service.output(), COUNTED).size;
        }, WAIT)
        .toBe(2);
      // The scrape reaches one worker, and counts what both answered.
      await expect.poll(async () => refused(await scrape()), WAIT).toBe(sent);
    } finally {
      expect(await service.stop()).toBe(0);
      await database.drop();
    }
  }, 180_000);
});
