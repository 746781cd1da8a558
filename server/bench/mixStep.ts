/*
 * Measures how the service copes with many teachers reading and writing at once, compared with one
 * teacher who only reads. For each database it starts a service, seeds teachers, probes which
 * query fields the answers honour, and then runs the same measurement for each mix. Request lists
 * are built here from seeded random numbers and handed to the load workers, whose partial results
 * are merged into one figure per mix. The order matters: the one-teacher mix comes first because
 * the other rows are reported as ratios to it, and the message ids used by chat polls are read
 * before any write is sent.
 */
import type { BenchDatabase } from './databases.js';
import { onEachEngine } from './engines.js';
import { withDatabase, seedTeachers, type BenchTeacher } from './manyRows.js';
import type { MixJob, MixRequest, MixResult } from './mixLoad.js';
import { startServiceProcess, type ServerProcess } from './processes.js';
import { count, kilobytes, ms, table, verdict } from './report.js';
import { requestOnce } from './request.js';
import type { BenchStep } from './step.js';
import { summariseLatency } from './stats.js';
import type { LoadWorker } from './workers.js';

/**
 * All of these teachers are in the tables, but only the first ACTIVE of them get requests, so the
 * database holds more rows than the mix touches.
 */
const SEEDED = 2000;
const ACTIVE = 1000;
const CONNECTIONS = 32;
const WARMUP_MS = 2000;
const DURATION_MS = 3000;
/**
 * Requests a second over all workers together; with four workers each sends 250.
 */
const LATENCY_RATE = 1000;
/**
 * A worker that gets through its list starts again at the top, so this bounds the memory for the
 * list and not the length of a run.
 */
const REQUESTS_PER_WORKER = 30_000;
/**
 * The 0.05 entry feeds the goal line, which finds its row by the text '+ 5 %' in the label;
 * without that entry the goal reads 'n/a'.
 */
const WRITE_SHARES = [0, 0.05, 0.1];
/** Goal: the many-teacher mix with 5 % writes at least this share of the one-teacher mix. */
const MIX_GOAL = 0.5;
const P99_GOAL_MS = 20;

type ReadKind = 'chat poll' | 'bookings' | 'upcoming' | 'profile' | 'availability';
/**
 * The shares add up to 1. If they added up to less, the remainder would fall to the chat poll
 * through the fallback in mixRequests.
 */
const READ_SHARES: [ReadKind, number][] = [
  ['chat poll', 0.4],
  ['bookings', 0.2],
  ['upcoming', 0.15],
  ['profile', 0.15],
  ['availability', 0.1],
];

/** Where a teacher's reads go, as the app asks them (with pages and `after` where offered). */
interface ReadPaths {
  bookingsQuery: string;
  /** The last message id of each teacher's open chat, when the poll takes `after`. */
  after: Map<number, number> | null;
}

function readPath(kind: ReadKind, teacher: BenchTeacher, paths: ReadPaths): string {
  const base = `/api/teacher/teachers/${teacher.id}`;
  // Undefined both when the polls take no `after` and when this chat has no known message; either
  // way the poll asks for the whole conversation.
  const lastSeen = paths.after?.get(teacher.chatBookingId);
  switch (kind) {
    case 'chat poll':
      return `${base}/bookings/${teacher.chatBookingId}/messages${lastSeen === undefined ? '' : `?after=${lastSeen}`}`;
    case 'bookings':
      return `${base}/bookings${paths.bookingsQuery}`;
    case 'upcoming':
      return `${base}/classes/upcoming`;
    case 'profile':
      return '/api/teacher/profile';
    case 'availability':
      return `${base}/availability`;
  }
}

// A fixed sequence, so every run and engine asks the same questions.
function randomSource(seed: number): () => number {
  let state = seed;
  return () => {
    // The state stays from 0 to 2^31 - 1, so the result is at least 0 and below 1, and safe as an
    // array index once scaled. Seed 1 gives state 1103527590, which returns about 0.514.
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

function headersOf(teacher: BenchTeacher): Record<string, string> {
  // As the app sends them: its HTTP stacks take gzip.
  return {
    authorization: `Bearer ${teacher.token}`,
    accept: 'application/json',
    'accept-encoding': 'gzip',
  };
}

function mixRequests(
  teachers: BenchTeacher[],
  paths: ReadPaths,
  writeShare: number,
  seed: number,
): MixRequest[] {
  // The same seed gives the same list, so the warm-up, throughput and latency runs of one worker
  // each start on the same requests. Adding or reordering draws below changes the whole sequence
  // that follows.
  const random = randomSource(seed);
  const requests: MixRequest[] = [];
  for (let index = 0; index < REQUESTS_PER_WORKER; index += 1) {
    const teacher = teachers[Math.floor(random() * teachers.length)] as BenchTeacher;
    const headers = headersOf(teacher);
    // With a share of 0 this is never true, but the draw is still taken, so the draws keep their
    // order whatever the share.
    if (random() < writeShare) {
      requests.push({
        method: 'POST',
        path: `/api/teacher/teachers/${teacher.id}/bookings/${teacher.chatBookingId}/messages`,
        headers: { ...headers, 'content-type': 'application/json' },
        body: JSON.stringify({ message: `Bench write ${index}: running ten minutes late.` }),
      });
      continue;
    }
    let pick = random();
    // Subtracts the shares in turn until the draw falls below zero. A draw of 0.65 goes to 0.25
    // after the chat poll, 0.05 after bookings and -0.1 after upcoming, so it picks upcoming. The
    // fallback covers a draw that rounding leaves at or above zero.
    const [kind] = READ_SHARES.find(([, share]) => (pick -= share) < 0) ?? ['chat poll'];
    requests.push({ method: 'GET', path: readPath(kind, teacher, paths), headers });
  }
  return requests;
}

async function keptCounts(port: number): Promise<{ hit: number; miss: number }> {
  const text = (await requestOnce({ port, path: '/metrics', headers: {} })).body.toString();
  // A series missing from the text counts as 0.
  const series = (result: string) =>
    Number(
      new RegExp(`^korvanta_kept_answers_total\\{result="${result}"\\} (\\S+)$`, 'm').exec(
        text,
      )?.[1] ?? 0,
    );
  return { hit: series('hit'), miss: series('miss') };
}

interface MixFigures {
  label: string;
  requestsPerSecond: number;
  hitRate: number;
  p99: number;
  /** Requests that failed while measured, and the first of them. */
  failures: number;
  firstFailure: string | null;
}

async function runMix(
  workers: LoadWorker[],
  port: number,
  requestsOf: (worker: number) => MixRequest[],
  rate: number | null,
  durationMs: number,
  once = false,
): Promise<MixResult> {
  // One start moment for all workers, slightly ahead so that they can receive their jobs; what
  // they send before it is not counted.
  const measureFrom = Date.now() + 100;
  const results = await Promise.all(
    workers.map((worker, index) => {
      const job: MixJob = {
        kind: 'mix',
        port,
        requests: requestsOf(index),
        connections: rate === null ? Math.ceil(CONNECTIONS / workers.length) : 8,
        measureFrom,
        durationMs,
        rate: rate === null ? null : rate / workers.length,
        once,
      };
      return worker.run<MixResult>(job);
    }),
  );
  // The raw latencies are joined because a percentile of the whole cannot be worked out from each
  // worker's own. The first failure is that of the lowest-numbered worker that had one, not the
  // earliest in time.
  return {
    completed: results.reduce((sum, result) => sum + result.completed, 0),
    latenciesMs: results.flatMap((result) => result.latenciesMs),
    failures: results.reduce((sum, result) => sum + result.failures, 0),
    firstFailure: results.find((result) => result.firstFailure !== null)?.firstFailure ?? null,
  };
}

/**
 * Every read of the mix once (so the room is as full as the teachers' answers make it, as on a
 * service that has run a while), a warm-up, then throughput with the kept-answer hit rate, then
 * p99 at a fixed rate.
 */
async function measureMix(
  workers: LoadWorker[],
  service: ServerProcess,
  label: string,
  teachers: BenchTeacher[],
  paths: ReadPaths,
  requestsOf: (worker: number) => MixRequest[],
): Promise<MixFigures> {
  const everyRead = teachers.flatMap((teacher) =>
    READ_SHARES.map(([kind]) => ({
      method: 'GET' as const,
      path: readPath(kind, teacher, paths),
      headers: headersOf(teacher),
    })),
  );
  // Deals the reads out by index, so each is sent by exactly one worker. With `once` the loop ends
  // with the list and not the clock, so the duration of 0 cuts nothing short; the result is
  // dropped.
  await runMix(
    workers,
    service.port,
    (worker) => everyRead.filter((_read, index) => index % workers.length === worker),
    null,
    0,
    true,
  );
  await runMix(workers, service.port, requestsOf, null, WARMUP_MS);
  // The counters run on from earlier passes, so they are read right before and after the
  // throughput run. Going from 100 hits and 20 misses to 190 and 30 gives 90 hits in 100 reads, a
  // rate of 0.9.
  const before = await keptCounts(service.port);
  const throughput = await runMix(workers, service.port, requestsOf, null, DURATION_MS);
  const after = await keptCounts(service.port);
  const latency = await runMix(workers, service.port, requestsOf, LATENCY_RATE, DURATION_MS);
  const hits = after.hit - before.hit;
  const reads = hits + after.miss - before.miss;
  return {
    label,
    requestsPerSecond: throughput.completed / (DURATION_MS / 1000),
    hitRate: reads === 0 ? Number.NaN : hits / reads,
    p99: summariseLatency(latency.latenciesMs).p99,
    failures: throughput.failures + latency.failures,
    firstFailure: throughput.firstFailure ?? latency.firstFailure,
  };
}

/** Pages and `after` where this build offers them: an answer that shows it took the field. */
async function readPaths(port: number, teachers: BenchTeacher[], url: string): Promise<ReadPaths> {
  const [first] = teachers;
  if (!first) throw new Error('no teachers seeded');
  const headers = { authorization: `Bearer ${first.token}` };
  const paged = await requestOnce({
    port,
    path: `/api/teacher/teachers/${first.id}/bookings?status=pending&limit=50`,
    headers,
  });
  // A status of 200 is not enough, since a build may ignore unknown query fields; the cursor in
  // the answer shows that paging took effect.
  const pages =
    paged.status === 200 && 'next_cursor' in (JSON.parse(paged.body.toString()) as object);
  const lastIds = await withDatabase(url, async (db) =>
    db
      .selectFrom('messages')
      .select(['booking_id', (eb) => eb.fn.max('id').as('last')])
      .where(
        'booking_id',
        'in',
        teachers.map((teacher) => teacher.chatBookingId),
      )
      .groupBy('booking_id')
      .execute(),
  );
  // Read once per mix series, so messages written later have higher ids than the ones the polls
  // send.
  const after = new Map(lastIds.map((row) => [row.booking_id, Number(row.last)]));
  const probe = await requestOnce({
    port,
    path: `/api/teacher/teachers/${first.id}/bookings/${first.chatBookingId}/messages?after=${after.get(first.chatBookingId) ?? 0}`,
    headers,
  });
  const { data } = JSON.parse(probe.body.toString()) as { data: unknown[] };
  return {
    bookingsQuery: pages ? '?status=pending&limit=50' : '',
    after: probe.status === 200 && data.length === 0 ? after : null,
  };
}

/** What one teacher's hot answers weigh, plain and as gzip (what the app's reads keep). */
async function answerWeights(port: number, teacher: BenchTeacher, paths: ReadPaths) {
  let plain = 0;
  let gzip = 0;
  for (const [kind] of READ_SHARES) {
    const path = readPath(kind, teacher, paths);
    const headers = headersOf(teacher);
    gzip += (await requestOnce({ port, path, headers })).body.length;
    plain += (
      await requestOnce({ port, path, headers: { ...headers, 'accept-encoding': 'identity' } })
    ).body.length;
  }
  return { plain, gzip };
}

async function benchEngine(workers: LoadWorker[], database: BenchDatabase): Promise<string> {
  const service = await startServiceProcess(database.url, 1, { METRICS: '1' });
  try {
    // Needs the service to be answering already: seedTeachers copies the demo teacher, whose rows
    // come with the service's own start, and throws if there is none.
    const seeded = await withDatabase(database.url, (db) => seedTeachers(db, SEEDED));
    const active = seeded.slice(0, ACTIVE);
    const paths = await readPaths(service.port, active, database.url);
    const [one] = active as [BenchTeacher];
    const weights = await answerWeights(service.port, one, paths);
    const alone = await measureMix(
      workers,
      service,
      'one teacher, reads only',
      [one],
      paths,
      (worker) => mixRequests([one], paths, 0, worker + 1),
    );
    const rows: MixFigures[] = [alone];
    for (const share of WRITE_SHARES) {
      rows.push(
        await measureMix(
          workers,
          service,
          `${ACTIVE} teachers, ${share === 0 ? 'reads only' : `+ ${share * 100} % writes`}`,
          active,
          paths,
          (worker) => mixRequests(active, paths, share, worker + 1 + share * 100),
        ),
      );
    }
    const ratioOf = (figures: MixFigures) => figures.requestsPerSecond / alone.requestsPerSecond;
    const withWrites = rows.find((figures) => figures.label.includes('+ 5 %'));
    return [
      `one teacher's hot answers: ${kilobytes(weights.plain)} plain, ${kilobytes(weights.gzip)} ` +
        `as gzip; bookings ${paths.bookingsQuery || 'whole list'}; chat poll ` +
        `${paths.after ? 'after the last message seen' : 'whole conversation'}`,
      table(
        [
          'Mix',
          'req/s',
          'Ratio to one teacher',
          'Kept hits',
          `p99 at ${LATENCY_RATE}/s`,
          `< ${P99_GOAL_MS} ms`,
          'Failed',
        ],
        rows.map((figures) => [
          figures.label,
          count(figures.requestsPerSecond),
          `${ratioOf(figures).toFixed(2)}x`,
          `${(figures.hitRate * 100).toFixed(0)} %`,
          ms(figures.p99),
          verdict(figures.p99 < P99_GOAL_MS),
          count(figures.failures),
        ]),
      ),
      ...rows.flatMap((figures) =>
        figures.firstFailure ? [`${figures.label}: first failure ${figures.firstFailure}`] : [],
      ),
      `goal: ${ACTIVE} teachers with 5 % writes >= ${MIX_GOAL}x one teacher: ` +
        (withWrites ? verdict(ratioOf(withWrites) >= MIX_GOAL) : 'n/a'),
    ].join('\n');
  } finally {
    // Runs after a failed measurement too, so no service process or temporary folder is left
    // behind.
    await service.close();
  }
}

export const mixStep: BenchStep = {
  title:
    `A realistic mix, one process, default room: each request for a random one of ${ACTIVE} ` +
    `teachers (${SEEDED} seeded, 20 bookings and ~30 messages each); reads ` +
    READ_SHARES.map(([kind, share]) => `${share * 100} % ${kind}`).join(', ') +
    `; writes are chat messages; ${CONNECTIONS} connections, gzip accepted`,
  run: (context) => onEachEngine((database) => benchEngine(context.workers, database)),
};
