import os from 'node:os';
import path from 'node:path';
import { serverDir } from '../src/config.js';
import { startBareServer, type BareServer } from './bare.js';
import { webBundleSize } from './bundle.js';
import { CONVERSATION_LENGTH, prepareChatPoll } from './chatPoll.js';
import {
  measureFleet,
  measureLatency,
  measureThroughput,
  type FleetMeasure,
  type FleetPlan,
  type LatencyPlan,
  type ThroughputPlan,
} from './measure.js';
import { createBenchSchema } from './postgres.js';
import {
  bundleReport,
  fleetTable,
  latencyTable,
  throughputTable,
  type RouteReport,
  type Targets,
} from './report.js';
import { isSuccess, requestOnce, type Endpoint, type Reply } from './request.js';
import { startBenchService, type BenchService } from './service.js';
import { startLoadWorker, type LoadWorker } from './workers.js';

const targets: Targets = { minThroughputRatio: 0.5, maxP99Ms: 20 };
const throughputPlan: ThroughputPlan = { connections: 32, warmupMs: 1000, durationMs: 5000 };
const latencyPlan: LatencyPlan = { rate: 1000, connections: 32, warmupMs: 500, durationMs: 5000 };
// Every open chat asks every 300 ms: 500 of them are about 1,700 requests a second.
const fleetPlan: FleetPlan = { chats: 500, pollIntervalMs: 300, warmupMs: 1000, durationMs: 5000 };
// PostgreSQL runs too when a server is named (a fresh schema is made and dropped).
const postgresUrl = process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL;
const webScripts = path.resolve(serverDir, '../mobile/dist/_expo/static/js/web');

// Several generator threads, so the bare server rather than the client sets the pace; the
// servers' own thread keeps at least one core to itself.
const workerCount = Math.max(1, Math.min(4, os.availableParallelism() - 2));

interface HotRoute {
  label: string;
  path: string;
}

function hotRoutes(teacherId: number, chatPollPath: string): HotRoute[] {
  const teacher = `/api/teacher/teachers/${teacherId}`;
  return [
    { label: `chat poll (${CONVERSATION_LENGTH} messages)`, path: chatPollPath },
    { label: 'upcoming classes', path: `${teacher}/classes/upcoming` },
    { label: 'profile', path: '/api/teacher/profile' },
  ];
}

async function capture(port: number, routes: HotRoute[], headers: Record<string, string>) {
  const answers = new Map<string, Reply>();
  for (const route of routes) {
    const reply = await requestOnce({ port, path: route.path, headers });
    if (!isSuccess(reply.status)) {
      throw new Error(`${route.path} answered ${reply.status}: ${reply.body.toString()}`);
    }
    answers.set(route.path, reply);
  }
  return answers;
}

/** The bare server must hand out exactly the bytes the service gave. */
async function checkReplay(bare: BareServer, answers: Map<string, Reply>): Promise<void> {
  for (const [routePath, reply] of answers) {
    const replayed = await requestOnce({ port: bare.port, path: routePath, headers: {} });
    if (!replayed.body.equals(reply.body)) throw new Error(`bare server garbled ${routePath}`);
  }
}

async function measureRoutes(
  service: BenchService,
  bare: BareServer,
  workers: LoadWorker[],
  routes: HotRoute[],
  answers: Map<string, Reply>,
  headers: Record<string, string>,
): Promise<RouteReport[]> {
  const reports: RouteReport[] = [];
  for (const route of routes) {
    const onService: Endpoint = { port: service.port, path: route.path, headers };
    const onBare: Endpoint = { ...onService, port: bare.port };
    process.stdout.write(`measuring ${route.label} ...\n`);
    reports.push({
      label: route.label,
      answerBytes: answers.get(route.path)?.body.length ?? 0,
      service: await measureThroughput(workers, onService, throughputPlan),
      bare: await measureThroughput(workers, onBare, throughputPlan),
      latency: await measureLatency(workers[0] as LoadWorker, onService, latencyPlan),
    });
  }
  return reports;
}

interface EngineReport {
  engine: string;
  routes: RouteReport[];
  fleet: FleetMeasure;
}

async function benchEngine(
  engine: string,
  service: BenchService,
  workers: LoadWorker[],
): Promise<EngineReport> {
  const headers = { authorization: `Bearer ${service.token}`, accept: 'application/json' };
  const chatPollPath = await prepareChatPoll(service);
  const routes = hotRoutes(service.teacherId, chatPollPath);
  const answers = await capture(service.port, routes, headers);
  const bare = await startBareServer(answers);
  try {
    await checkReplay(bare, answers);
    const reports = await measureRoutes(service, bare, workers, routes, answers, headers);
    process.stdout.write(`measuring ${fleetPlan.chats} open chats on ${engine} ...\n`);
    const fleet = await measureFleet(
      workers,
      { port: service.port, path: chatPollPath, headers },
      fleetPlan,
    );
    return { engine, routes: reports, fleet };
  } finally {
    await bare.close();
  }
}

function engineSection({ engine, routes }: EngineReport): string[] {
  return [
    `${engine}: maximum throughput, ${throughputPlan.connections} keep-alive connections, ` +
      `${throughputPlan.durationMs / 1000} s per server after ${throughputPlan.warmupMs / 1000} s ` +
      'warm-up; bare = node:http answering the same bytes and headers',
    throughputTable(routes, targets),
    '',
    `${engine}: service latency at a fixed ${latencyPlan.rate.toLocaleString('en-US')} requests ` +
      `per second for ${latencyPlan.durationMs / 1000} s (open loop, timed from the scheduled send)`,
    latencyTable(routes, targets),
    '',
  ];
}

function print(reports: EngineReport[], bundle: string): void {
  const lines = [
    '',
    `Korvanta service bench: Node ${process.version}, ${os.availableParallelism()} CPUs, ` +
      `demo data, ${workerCount} load-generator threads`,
    '',
    ...reports.flatMap(engineSection),
    `Chat fleet: ${fleetPlan.chats} open chats, each polling its ${CONVERSATION_LENGTH}-message ` +
      `conversation every ${fleetPlan.pollIntervalMs} ms, against one service process ` +
      `for ${fleetPlan.durationMs / 1000} s`,
    fleetTable(
      reports.map(({ engine, fleet }) => ({ label: engine, ...fleet })),
      targets,
    ),
    ...(postgresUrl ? [] : ['PostgreSQL skipped: set BENCH_DATABASE_URL (or TEST_DATABASE_URL).']),
    '',
    'Web bundle (gzip of every script under mobile/dist/_expo/static/js/web)',
    bundle,
    '',
  ];
  process.stdout.write(lines.join('\n'));
}

interface BenchEngine {
  name: string;
  open(): Promise<{ url?: string; drop(): Promise<void> }>;
}

const engines: BenchEngine[] = [
  { name: 'SQLite', open: async () => ({ drop: async () => undefined }) },
  ...(postgresUrl ? [{ name: 'PostgreSQL', open: () => createBenchSchema(postgresUrl) }] : []),
];

async function main(): Promise<number> {
  const workers: LoadWorker[] = [];
  const reports: EngineReport[] = [];
  try {
    for (let index = 0; index < workerCount; index += 1) workers.push(await startLoadWorker());
    for (const engine of engines) {
      const database = await engine.open();
      try {
        const service = await startBenchService(database.url);
        try {
          reports.push(await benchEngine(engine.name, service, workers));
        } finally {
          await service.close();
        }
      } finally {
        await database.drop();
      }
    }
    print(reports, bundleReport(await webBundleSize(webScripts)));
    return 0;
  } catch (error) {
    console.error('bench failed:', error instanceof Error ? error.message : error);
    return 1;
  } finally {
    await Promise.all(workers.map((worker) => worker.stop()));
  }
}

process.exitCode = await main();
