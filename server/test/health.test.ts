import { sql } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { POOL_SIZE } from '../src/db/database.js';
import { migrations } from '../src/db/migrations/index.js';
import { testEngines } from './support/databases.js';
import { startFakeSmsProvider } from './support/fakeSmsProvider.js';
import { startService, uniquePhone, useService, type TestService } from './support/harness.js';
import { freshClient } from './support/otp.js';
import { seriesValue } from './support/metricsText.js';

interface Readiness {
  status: string;
  message?: string;
}

/** A GET straight to the service, without the harness's wait for the change feed. */
async function probe(service: TestService, path: string, headers: Record<string, string> = {}) {
  const response = await fetch(`${service.url}${path}`, { headers });
  return { status: response.status, headers: response.headers, text: await response.text() };
}

async function readiness(service: TestService) {
  const answer = await probe(service, '/readyz');
  return { status: answer.status, body: JSON.parse(answer.text) as Readiness };
}

const ready = { status: 200, body: { status: 'ready' } };
// The change feed connects within moments, longer on a busy machine.
const WAIT = { timeout: 10_000 };
const unready = (message: string) => ({ status: 503, body: { status: 'unavailable', message } });

describe.each(testEngines)('health of a service on %s', (engine) => {
  const service = useService(engine);

  it('is alive, and ready once its change feed is heard', async () => {
    expect(await probe(service(), '/healthz')).toMatchObject({
      status: 200,
      text: '{"status":"ok"}',
    });
    // Nothing has asked for the change feed before this: on PostgreSQL it is still connecting.
    if (engine === 'postgres') {
      expect(await readiness(service())).toEqual(
        unready('The database change feed is not heard yet.'),
      );
    }
    await expect.poll(() => readiness(service()), WAIT).toEqual(ready);
  });

  it('is not ready while every database connection is taken, and ready once one is free', async () => {
    let free = () => {};
    const freed = new Promise<void>((resolve) => {
      free = resolve;
    });
    const connections = engine === 'postgres' ? POOL_SIZE : 1;
    const held = Array.from({ length: connections }, () =>
      service()
        .db.connection()
        .execute(() => freed),
    );
    try {
      expect(await readiness(service())).toEqual(unready('The database does not answer.'));
    } finally {
      free();
      await Promise.all(held);
    }
    await expect.poll(() => readiness(service()), WAIT).toEqual(ready);
  });

  it('is not ready from the moment it stops, and asks clients to go elsewhere', async () => {
    await expect.poll(() => readiness(service()), WAIT).toEqual(ready);
    service().app.lifecycle.stopping = true;
    try {
      const answer = await probe(service(), '/readyz');
      expect(answer.status).toBe(503);
      expect(JSON.parse(answer.text)).toEqual(unready('The service is stopping.').body);
      expect(answer.headers.get('connection')).toBe('close');
      expect((await probe(service(), '/healthz')).status).toBe(200);
    } finally {
      service().app.lifecycle.stopping = false;
    }
  });

  it('is not ready on a database without the newest migration, and ready once it has run', async () => {
    const newest = Object.keys(migrations).sort().at(-1)!;
    const other = await startService(engine);
    try {
      const { rows } = await sql<{ timestamp: string }>`
        delete from kysely_migration where name = ${newest} returning timestamp`.execute(other.db);
      expect(await readiness(other)).toEqual(unready('The database has migrations to run.'));
      await sql`insert into kysely_migration (name, timestamp)
                values (${newest}, ${rows[0]!.timestamp})`.execute(other.db);
      await expect.poll(() => readiness(other), WAIT).toEqual(ready);
    } finally {
      await other.close();
    }
  });
});

const sms = await startFakeSmsProvider();
afterAll(() => sms.close());

describe.each(testEngines)('metrics of a service on %s', (engine) => {
  const service = useService(engine, {
    seed: true,
    env: { METRICS_TOKEN: 'scrape-secret', SMS_PROVIDER_URL: sms.url, TRUST_PROXY: '1' },
  });
  const scrape = async () => {
    const answer = await probe(service(), '/metrics', { authorization: 'Bearer scrape-secret' });
    expect(answer.status).toBe(200);
    return answer.text;
  };

  it.each([
    ['no token', {}],
    ['another token', { authorization: 'Bearer scrape-secrets' }],
    ['the token not as a bearer', { authorization: 'scrape-secret' }],
  ])('refuses a scrape with %s', async (_case, headers: Record<string, string>) => {
    const answer = await probe(service(), '/metrics', headers);
    expect(answer.status).toBe(401);
    expect(JSON.parse(answer.text)).toEqual({ message: expect.any(String) });
  });

  it('counts answers by route and status, and kept answers sent again or made afresh', async () => {
    const teacher = await service().createTeacher();
    const token = await service().signIn(teacher.phone, teacher.password);
    const bookings = `/api/teacher/teachers/${teacher.id}/bookings`;
    const route = '/api/teacher/teachers/:teacherId/bookings';
    // Until the change feed is heard nothing is kept, and every read is made afresh.
    await expect.poll(() => service().app.changes.listening(), WAIT).toBe(true);
    const before = await scrape();
    const count = (text: string, status: string) =>
      seriesValue(text, 'korvanta_http_request_duration_seconds_count', {
        method: 'GET',
        route,
        status,
      });
    const kept = (text: string, result: string) =>
      seriesValue(text, 'korvanta_kept_answers_total', { result });

    await service().request(bookings, { token });
    await service().request(bookings, { token });
    await service().request(bookings);
    await service().request(`/api/teacher/no-such-route-${teacher.id}`);

    const after = await scrape();
    expect(count(after, '200') - count(before, '200')).toBe(2);
    expect(count(after, '401') - count(before, '401')).toBe(1);
    const unmatched = { method: 'GET', route: 'unmatched', status: '404' };
    const name = 'korvanta_http_request_duration_seconds_count';
    expect(seriesValue(after, name, unmatched) - seriesValue(before, name, unmatched)).toBe(1);
    expect(after).not.toContain('no-such-route');
    // Each signed-in read counted once; the first made afresh.
    const keptReads = (text: string) => kept(text, 'hit') + kept(text, 'miss');
    expect(keptReads(after) - keptReads(before)).toBe(2);
    expect(kept(after, 'miss') - kept(before, 'miss')).toBeGreaterThanOrEqual(1);
    // Other test files share the PostgreSQL change feed, and a change of theirs may make an
    // answer stale here: read again until one is sent as kept.
    await expect
      .poll(async () => {
        await service().request(bookings, { token });
        return kept(await scrape(), 'hit') - kept(before, 'hit');
      }, WAIT)
      .toBeGreaterThanOrEqual(1);
  });

  it('counts texts the provider took and those it did not', async () => {
    const before = await scrape();
    const send = () =>
      service().request('/api/teacher/send-otp', {
        json: { phone: uniquePhone(), purpose: 'register' },
        headers: freshClient(),
      });
    expect((await send()).status).toBe(200);
    sms.answerWith(500);
    try {
      expect((await send()).status).toBe(503);
    } finally {
      sms.answerWith(202);
    }
    const after = await scrape();
    for (const result of ['sent', 'failed']) {
      const texts = (text: string) => seriesValue(text, 'korvanta_sms_total', { result });
      expect(texts(after) - texts(before), result).toBe(1);
    }
  });

  it('shows the event loop lag, and on PostgreSQL the use of the connection pool', async () => {
    const text = await scrape();
    expect(text).toMatch(/^nodejs_eventloop_lag_seconds \d/m);
    const poolLines = text.match(/^korvanta_db_pool_(in_use|waiting) \d+$/gm) ?? [];
    expect(poolLines).toHaveLength(engine === 'postgres' ? 2 : 0);
  });
});

describe('metrics switched off', () => {
  const production = { NODE_ENV: 'production', OTP_SECRET: 's', RAZORPAY_KEY_SECRET: 'k' };
  const off = useService('sqlite', {
    env: { ...production, SMS_PROVIDER_URL: 'http://127.0.0.1:9' },
  });
  const on = useService('sqlite', {
    env: { ...production, SMS_PROVIDER_URL: 'http://127.0.0.1:9', METRICS: '1' },
  });

  it('are not served in production unless METRICS is set, and then without a token', async () => {
    expect((await probe(off(), '/metrics')).status).toBe(404);
    const answer = await probe(on(), '/metrics');
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toContain('text/plain');
  });
});
