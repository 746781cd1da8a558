import { freshPostgres, freshSqlite, postgresUrl, type BenchDatabase } from './databases.js';
import { fleetTable, routeTable } from './report.js';
import { hotRoutes } from './routes.js';
import { benchService, defaultPlan } from './serviceBench.js';
import type { BenchStep } from './step.js';

const { windows, throughput, latency } = defaultPlan;

export const METHOD_NOTE =
  `${windows} alternating windows of ${throughput.durationMs / 1000} s per server, ` +
  `${throughput.connections} keep-alive connections; bare = node:http in its own process ` +
  'answering the same bytes and headers; the service logs as in production (to /dev/null); ' +
  `p99 at a fixed ${latency?.rate ?? 0} requests per second (open loop, from the scheduled send)`;

function serviceStep(title: string, open: (() => Promise<BenchDatabase>) | null, skip: string) {
  const step: BenchStep = {
    title,
    async run(context) {
      if (!open) return skip;
      const database = await open();
      try {
        const figures = await benchService(database, 1, hotRoutes, context.workers);
        context.figures.set(title, figures);
        return [routeTable(figures), fleetTable(figures)].filter(Boolean).join('\n\n');
      } finally {
        await database.drop();
      }
    },
  };
  return step;
}

export const sqliteStep = serviceStep('Service on SQLite, one process', freshSqlite, '');

export const postgresStep = serviceStep(
  'Service on PostgreSQL, one process',
  postgresUrl ? freshPostgres : null,
  'skipped: set BENCH_DATABASE_URL (or TEST_DATABASE_URL) to a PostgreSQL database to bench it',
);
