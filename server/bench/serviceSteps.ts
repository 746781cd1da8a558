/*
 * Defines the steps that bench the hot routes with one service process, on SQLite and on
 * PostgreSQL, once with default settings and once with no answers kept. Each opens a fresh
 * database, passes it to benchService, formats the figures as tables and drops the database in a
 * finally block. Without a PostgreSQL address, the PostgreSQL part returns a skip message instead
 * of failing.
 */
import { freshPostgres, freshSqlite, postgresUrl, type BenchDatabase } from './databases.js';
import { fleetTable, routeTable } from './report.js';
import { hotRoutes } from './routes.js';
import { benchService, defaultPlan, type BenchPlan } from './serviceBench.js';
import type { BenchStep } from './step.js';

/**
 * Read from the default plan so that the printed method note follows any change to it.
 */
const { windows, throughput, latency } = defaultPlan;

export const METHOD_NOTE =
  `${windows} alternating windows of ${throughput.durationMs / 1000} s per server, ` +
  `${throughput.connections} keep-alive connections; bare = node:http in its own process ` +
  'answering the same bytes and headers; the service logs as in production (to /dev/null); ' +
  `p99 at a fixed ${latency?.rate ?? 0} requests per second (open loop, from the scheduled send)`;

export const SKIP_POSTGRES =
  'skipped: set BENCH_DATABASE_URL (or TEST_DATABASE_URL) to a PostgreSQL database to bench it';

/**
 * `open` is null when the engine is not configured; the step then stays in the list and explains
 * why it was skipped.
 */
function serviceStep(title: string, open: (() => Promise<BenchDatabase>) | null) {
  const step: BenchStep = {
    title,
    async run(context) {
      if (!open) return SKIP_POSTGRES;
      const database = await open();
      try {
        const figures = await benchService(database, 1, hotRoutes, context.workers);
        // Stored under the title so that later steps can compare with it; a failed or skipped run
        // stores nothing.
        context.figures.set(title, figures);
        // fleetTable may return an empty string, which the filter removes along with its blank
        // line.
        return [routeTable(figures), fleetTable(figures)].filter(Boolean).join('\n\n');
      } finally {
        await database.drop();
      }
    },
  };
  return step;
}

// Throughput only: the same routes when no answer is kept, as right after their data changed.
const afreshPlan: BenchPlan = { ...defaultPlan, latency: null };
/**
 * Copies without the fleet plan, so no fleet run follows. As new objects, they are not equal by
 * reference to the entries of hotRoutes.
 */
const afreshRoutes = hotRoutes.map(({ fleet: _fleet, ...route }) => route);

export const afreshStep: BenchStep = {
  title:
    'Every answer made afresh (KEPT_ANSWERS_MB=0), one process: what a read costs right ' +
    'after its data changed',
  async run(context) {
    const engines = [
      ['SQLite', freshSqlite],
      ['PostgreSQL', postgresUrl ? freshPostgres : null],
    ] as const;
    const tables: string[] = [];
    for (const [name, open] of engines) {
      // A missing engine adds its note and the loop goes on, so SQLite figures still appear.
      if (!open) {
        tables.push(`${name}: ${SKIP_POSTGRES}`);
        continue;
      }
      const database = await open();
      try {
        const figures = await benchService(database, 1, afreshRoutes, context.workers, afreshPlan, {
          KEPT_ANSWERS_MB: '0',
        });
        tables.push(`${name}\n${routeTable(figures)}`);
      } finally {
        // benchService has closed its servers by now, so nothing it started still uses the
        // database.
        await database.drop();
      }
    }
    return tables.join('\n\n');
  },
};

export const sqliteStep = serviceStep('Service on SQLite, one process', freshSqlite);

export const postgresStep = serviceStep(
  'Service on PostgreSQL, one process',
  postgresUrl ? freshPostgres : null,
);
