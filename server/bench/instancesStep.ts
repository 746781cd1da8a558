/*
 * Measures how throughput and CPU cost change as more instances share one PostgreSQL database. For
 * each instance count a fleet and its proxy start, the demo teacher signs in through the proxy,
 * each route is measured over several windows, and the fleet closes before the next count begins.
 * The results gather in one flat list, and the table is built only at the end, because each row is
 * compared with the one-instance entry of the same route.
 */
import { programCpuMeter, treeCpuMs } from './cpu.js';
import { freshPostgres, postgresUrl } from './databases.js';
import { measureThroughput, type ThroughputMeasure } from './measure.js';
import { startRoundRobinProxy, startServiceProcess, type ServerProcess } from './processes.js';
import { cpuPerRequest, medianRate, table } from './report.js';
import { hotRoutes } from './routes.js';
import { defaultPlan, signInAsDemoTeacher } from './serviceBench.js';
import { SKIP_POSTGRES } from './serviceSteps.js';
import type { BenchStep } from './step.js';
import type { LoadWorker } from './workers.js';

/**
 * Must include 1, the baseline of the "x one instance" column; without it that column shows n/a.
 */
const INSTANCE_COUNTS = [1, 2, 4];
/**
 * Routes are picked by their label text, so renaming a label elsewhere silently drops its route
 * from this step.
 */
const ROUTES = hotRoutes.filter(
  (route) => route.label.startsWith('chat poll') || route.label === 'bookings list',
);

/**
 * One route at one instance count. The windows stay unreduced because the rate, the CPU per
 * request and the database share are each worked out from them later.
 */
interface Measured {
  label: string;
  instances: number;
  windows: ThroughputMeasure[];
}

/** Starts `count` instances (one process each) at once on the database, behind a proxy. */
async function startFleet(databaseUrl: string, count: number) {
  const instances = await Promise.all(
    Array.from({ length: count }, () => startServiceProcess(databaseUrl, 1)),
  );
  const proxy = await startRoundRobinProxy(instances.map((instance) => instance.port));
  // The proxy closes first, so it is no longer forwarding when the instances behind it go away.
  const close = async () => {
    await proxy.close();
    await Promise.all(instances.map((instance) => instance.close()));
  };
  return { instances, proxy, close };
}

async function measureFleetRoutes(
  workers: LoadWorker[],
  instances: ServerProcess[],
  proxy: ServerProcess,
): Promise<Measured[]> {
  // The token comes from one sign-in but is sent to every instance, so it must hold across the
  // fleet.
  const session = await signInAsDemoTeacher(proxy.port);
  const headers = { authorization: `Bearer ${session.token}`, accept: 'application/json' };
  // Walks each instance's process tree afresh on every call, so child processes count too. The
  // result is NaN where /proc can't be read.
  const serviceCpu = () => instances.reduce((sum, instance) => sum + treeCpuMs(instance.pid), 0);
  // Matches processes by name across the whole machine, so work for another database on the same
  // server is counted as well. The total keeps running across routes.
  const databaseCpu = programCpuMeter('postgres');
  const measured: Measured[] = [];
  for (const route of ROUTES) {
    // Resolved once before the windows, so any requests or data it needs stay out of the measured
    // time.
    const path = await route.path(session);
    process.stdout.write(`  measuring ${route.label} on ${instances.length} ...\n`);
    const windows: ThroughputMeasure[] = [];
    for (let window = 0; window < defaultPlan.windows; window += 1) {
      // Only a route's first window uses the separate first warm-up; later windows continue on the
      // same path.
      const warmupMs = window === 0 ? defaultPlan.firstWarmupMs : defaultPlan.throughput.warmupMs;
      windows.push(
        await measureThroughput(
          workers,
          { port: proxy.port, path, headers },
          { ...defaultPlan.throughput, warmupMs },
          serviceCpu,
          databaseCpu,
        ),
      );
    }
    measured.push({ label: route.label, instances: instances.length, windows });
  }
  return measured;
}

function databaseShare(windows: ThroughputMeasure[]): string {
  const service = windows.reduce((sum, window) => sum + window.cpuMs, 0);
  const database = windows.reduce((sum, window) => sum + window.databaseCpuMs, 0);
  // With 600 ms in the service and 200 ms in PostgreSQL the share is 200 / 800, or 25%. No CPU at
  // all (0 / 0) or an unreadable reading gives NaN, shown as n/a.
  const share = database / (service + database);
  return Number.isNaN(share) ? 'n/a' : `${Math.round(share * 100)}%`;
}

/**
 * The chat poll and the bookings list through a round-robin proxy in front of 1, 2 and 4
 * instances on one PostgreSQL database, with the database's CPU beside the instances', so the
 * point where one database is the limit shows.
 */
export const instancesStep: BenchStep = {
  title: `Service on PostgreSQL, ${INSTANCE_COUNTS.join(', ')} instances behind a round-robin proxy`,
  async run(context) {
    if (!postgresUrl) return SKIP_POSTGRES;
    const database = await freshPostgres();
    const measured: Measured[] = [];
    try {
      for (const count of INSTANCE_COUNTS) {
        const fleet = await startFleet(database.url, count);
        try {
          measured.push(
            ...(await measureFleetRoutes(context.workers, fleet.instances, fleet.proxy)),
          );
        } finally {
          // Closed before the next count starts, so idle instances don't compete for CPU or hold
          // database connections during its windows.
          await fleet.close();
        }
      }
    } finally {
      // Runs after the inner finally, when the fleet using the database has been closed.
      await database.drop();
    }
    const single = (label: string) =>
      measured.find((entry) => entry.label === label && entry.instances === 1);
    return [
      table(
        [
          'Route',
          'Instances',
          'req/s',
          'x one instance',
          'Service CPU/req',
          'PostgreSQL CPU/req',
          'PostgreSQL share of CPU',
        ],
        measured.map(({ label, instances, windows }) => {
          // At 3,000 req/s against 2,000 for one instance, the row shows 1.50; the one-instance
          // row compares with itself and shows 1.00.
          const one = single(label);
          const rate = medianRate(windows);
          return [
            label,
            String(instances),
            Math.round(rate).toLocaleString('en-US'),
            one ? (rate / medianRate(one.windows)).toFixed(2) : 'n/a',
            cpuPerRequest(windows),
            cpuPerRequest(windows, (window) => window.databaseCpuMs),
            databaseShare(windows),
          ];
        }),
      ),
      'Every process runs on this one machine (instances, proxy, PostgreSQL, load), so the ' +
        'figures show the shares of CPU rather than what separate machines would reach. ' +
        "PostgreSQL's CPU here is the kept reads' catch-ups with the change feed: one echo per " +
        'batch of reads, each waking every listening connection of the database.',
    ].join('\n');
  },
};
