/*
 * Benches two routes with two service processes on a fresh SQLite database and sets the rates
 * beside those of the one-process step. That comparison reads figures the SQLite step left in the
 * context, so it must run earlier in the same bench.
 */
import { freshSqlite } from './databases.js';
import { cpuPerRequest, medianRate, table } from './report.js';
import { hotRoutes } from './routes.js';
import { benchService, defaultPlan } from './serviceBench.js';
import { sqliteStep } from './serviceSteps.js';
import type { BenchStep } from './step.js';

const PROCESSES = 2;
/**
 * Must equal the labels in hotRoutes exactly; a label that matches none is silently left out.
 */
const TWO_PROCESS_ROUTES = ['bookings list', 'availability'];

/** A list and a light read, served by two processes of the service (WORKERS=2). */
export const twoProcessStep: BenchStep = {
  title: `Service on SQLite, ${PROCESSES} processes (WORKERS=${PROCESSES})`,
  async run(context) {
    const routes = hotRoutes.filter((route) => TWO_PROCESS_ROUTES.includes(route.label));
    const database = await freshSqlite();
    try {
      const figures = await benchService(database, PROCESSES, routes, context.workers, {
        ...defaultPlan,
        latency: null,
      });
      // Empty when the SQLite step was filtered out or failed; the comparison column then shows
      // "n/a".
      const single = context.figures.get(sqliteStep.title) ?? [];
      return table(
        [
          'Route',
          `Service req/s (${PROCESSES})`,
          'Bare req/s (1)',
          'Ratio',
          'x one process',
          'CPU/req',
        ],
        figures.map((two) => {
          // Comparing by reference works because both steps take their route objects from
          // hotRoutes. A rate of 1,500 against 1,000 then prints 1.50.
          const one = single.find((figure) => figure.route === two.route);
          const rate = medianRate(two.service);
          return [
            two.route.label,
            Math.round(rate).toLocaleString('en-US'),
            Math.round(medianRate(two.bare)).toLocaleString('en-US'),
            (rate / medianRate(two.bare)).toFixed(2),
            one ? (rate / medianRate(one.service)).toFixed(2) : 'n/a',
            cpuPerRequest(two.service),
          ];
        }),
      );
    } finally {
      await database.drop();
    }
  },
};
