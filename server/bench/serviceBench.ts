/*
 * Measures routes of the service against a bare server that replays the same answers. benchService
 * starts the service, signs in, resolves each route's path, captures one answer per path and gives
 * those to the bare server. It then goes route by route: alternating throughput windows on both
 * servers, followed by latency and fleet runs on the service alone where they are planned. Both
 * servers are closed even when a step throws, while the database stays the caller's to drop.
 */
import { loadConfig } from '../src/config.js';
import { treeCpuMs } from './cpu.js';
import type { BenchDatabase } from './databases.js';
import {
  measureFleet,
  measureLatency,
  measureThroughput,
  type LatencyPlan,
  type ThroughputMeasure,
  type ThroughputPlan,
} from './measure.js';
import { startBareProcess, startServiceProcess, type ServerProcess } from './processes.js';
import type { RouteFigures } from './report.js';
import { isSuccess, requestOnce, type Endpoint, type Reply } from './request.js';
import { goals, type HotRoute } from './routes.js';
import type { BenchSession } from './session.js';
import type { LoadWorker } from './workers.js';

const DEMO_PHONE = '9876543210';

export interface BenchPlan {
  /** Windows per server, alternating service and bare (this machine is noisy). */
  windows: number;
  /**
   * Its warm-up applies from the second window on; the first uses firstWarmupMs.
   */
  throughput: ThroughputPlan;
  /** Warm-up before each server's first window. */
  firstWarmupMs: number;
  /** Null: latency is not measured. */
  latency: LatencyPlan | null;
}

/**
 * Per route the throughput windows add up to 14.8 s of planned load: two first windows of 3 s and
 * four later ones of 2.2 s. The latency run adds 4.5 s.
 */
export const defaultPlan: BenchPlan = {
  windows: 3,
  throughput: { connections: 32, warmupMs: 200, durationMs: 2000 },
  firstWarmupMs: 1000,
  latency: { rate: goals.rate, connections: 32, warmupMs: 500, durationMs: 4000 },
};

/**
 * Takes the demo password from a sandbox configuration, so the service on that port must be seeded
 * with the same one. The teacher id it returns goes into the route paths.
 */
export async function signInAsDemoTeacher(port: number): Promise<BenchSession> {
  const { demoPassword } = loadConfig({ SANDBOX: '1' });
  const login = await requestOnce(
    { port, path: '/api/teacher/login', headers: { 'content-type': 'application/json' } },
    { method: 'POST', body: JSON.stringify({ phone: DEMO_PHONE, password: demoPassword }) },
  );
  if (login.status !== 200) throw new Error(`demo sign-in answered ${login.status}`);
  const { data } = JSON.parse(login.body.toString()) as {
    data: { token: string; teacher: { id: number } };
  };
  return { port, token: data.token, teacherId: data.teacher.id };
}

/**
 * Stops at the first answer outside 2xx, since replaying an error page would make the comparison
 * meaningless. Answers are keyed by path, so routes with the same path would share one.
 */
async function capture(port: number, paths: string[], headers: Record<string, string>) {
  const answers = new Map<string, Reply>();
  for (const path of paths) {
    const reply = await requestOnce({ port, path, headers });
    if (!isSuccess(reply.status)) {
      throw new Error(`${path} answered ${reply.status}: ${reply.body.toString()}`);
    }
    answers.set(path, reply);
  }
  return answers;
}

/** The bare server must hand out exactly the bytes the service gave. */
async function checkReplay(bare: ServerProcess, answers: Map<string, Reply>): Promise<void> {
  // Compares bodies only, byte for byte; status and headers are not checked.
  for (const [path, reply] of answers) {
    const replayed = await requestOnce({ port: bare.port, path, headers: {} });
    if (!replayed.body.equals(reply.body)) throw new Error(`bare server garbled ${path}`);
  }
}

/**
 * Each round measures the service and then the bare server, so slow drifts of the machine touch
 * both, and equal indexes in the two lists belong to the same round.
 */
async function alternatingWindows(
  workers: LoadWorker[],
  servers: { service: ServerProcess; bare: ServerProcess },
  endpoint: Omit<Endpoint, 'port'>,
  plan: BenchPlan,
) {
  const service: ThroughputMeasure[] = [];
  const bare: ThroughputMeasure[] = [];
  for (let window = 0; window < plan.windows; window += 1) {
    // Round 0 is the first window for both servers, so both get the long warm-up.
    const throughput = {
      ...plan.throughput,
      warmupMs: window === 0 ? plan.firstWarmupMs : plan.throughput.warmupMs,
    };
    for (const [server, into] of [
      [servers.service, service],
      [servers.bare, bare],
    ] as const) {
      // The callback reads the CPU time of the server's process tree, which covers worker
      // processes as well as the parent.
      into.push(
        await measureThroughput(workers, { ...endpoint, port: server.port }, throughput, () =>
          treeCpuMs(server.pid),
        ),
      );
    }
  }
  return { service, bare };
}

/**
 * The service (src/main.ts, `processes` of it) on a fresh database with the demo data, each
 * route against a bare node:http server answering the same bytes.
 */
export async function benchService(
  database: BenchDatabase,
  processes: number,
  routes: HotRoute[],
  workers: LoadWorker[],
  plan: BenchPlan = defaultPlan,
  settings: Record<string, string> = {},
): Promise<RouteFigures[]> {
  const service = await startServiceProcess(database.url, processes, settings);
  try {
    const session = await signInAsDemoTeacher(service.port);
    const headers = { authorization: `Bearer ${session.token}`, accept: 'application/json' };
    const paths: string[] = [];
    // Resolved one by one and before any capture, because a route may first create data that its
    // answer must contain. The index in `paths` matches the one in `routes`.
    for (const route of routes) paths.push(await route.path(session));
    const answers = await capture(service.port, paths, headers);
    // Can start only now, as it needs the captured answers to replay.
    const bare = await startBareProcess(answers);
    try {
      await checkReplay(bare, answers);
      const figures: RouteFigures[] = [];
      for (const [index, route] of routes.entries()) {
        const path = paths[index] as string;
        process.stdout.write(`  measuring ${route.label} ...\n`);
        const windows = await alternatingWindows(
          workers,
          { service, bare },
          { path, headers },
          plan,
        );
        // One worker is enough here, because the rate is fixed and not pushed to the limit.
        const latency = plan.latency
          ? await measureLatency(
              workers[0] as LoadWorker,
              { port: service.port, path, headers },
              plan.latency,
            )
          : null;
        // Uses all workers, again on the service alone.
        const fleet = route.fleet
          ? await measureFleet(workers, { port: service.port, path, headers }, route.fleet)
          : null;
        figures.push({
          route,
          answerBytes: answers.get(path)?.body.length ?? 0,
          ...windows,
          latency,
          fleet,
        });
      }
      return figures;
    } finally {
      // The bare server closes first, then the service in the outer block, which also covers
      // failures before the bare server exists.
      await bare.close();
    }
  } finally {
    await service.close();
  }
}
