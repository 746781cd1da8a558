import { buildApp } from './app.js';
import type { Config } from './config.js';
import { whileLocked } from './db/advisoryLock.js';
import { openDatabase } from './db/database.js';
import { migrateToLatest } from './db/migrator.js';
import type { Database } from './db/schema.js';
import { openUploadStore, type UploadStore } from './files/uploadStore.js';
import { isDatabaseEmpty, seedDemo } from './seed/index.js';
import { leasedJob } from './maintenance/jobLeases.js';
import {
  startSweeps,
  SWEEP_TIMING,
  type SweepLog,
  type Sweeper,
} from './maintenance/sweepSchedule.js';
import { runSweeps } from './maintenance/sweeps.js';
import { startSafetyChecks } from './maintenance/safetySchedule.js';
import { primaryLog } from './workers.js';
import { warmUp } from './warmUp.js';
import type { Kysely } from 'kysely';

/**
 * Brings the database up to date and seeds the demo data when asked; run once, before serving.
 * Instances that start together take turns: the first migrates, the others then find it done.
 */
export async function prepareDatabase(config: Config): Promise<void> {
  const { db, engine } = openDatabase(config.database, config);
  try {
    await whileLocked(db, engine, 'prepare', async () => {
      await migrateToLatest(db, engine);
      if (config.seed === 'demo' && (await isDatabaseEmpty(db))) await seedDemo(db, config);
    });
  } finally {
    await db.destroy();
  }
}

/**
 * This process's share of the periodic jobs: every instance offers, one at a time runs each; the
 * sweeps daily, the check-in texts every SAFETY_SWEEP_SECONDS.
 */
function startSharedSweeps(
  db: Kysely<Database>,
  uploads: UploadStore,
  config: Config,
  log: SweepLog,
): Sweeper {
  const sweeps = startSweeps(
    leasedJob(db, 'sweeps', SWEEP_TIMING, () => runSweeps(db, uploads, config)),
    log,
  );
  const checks = startSafetyChecks(db, config, log);
  return {
    async stop() {
      await Promise.all([sweeps.stop(), checks.stop()]);
    },
  };
}

/**
 * The sweeps of a machine whose workers serve, run by their primary on a connection of its own;
 * answers what stops them and closes it.
 */
export function sweepAside(config: Config): () => Promise<void> {
  const { db, changes } = openDatabase(config.database, config);
  const uploads = openUploadStore(config);
  const sweeper = startSharedSweeps(db, uploads, config, primaryLog);
  return async () => {
    await sweeper.stop();
    uploads.close();
    await changes.close();
    await db.destroy();
  };
}

const LISTEN_BACKLOG = 4096;

/**
 * Serves the port from this process until SIGINT or SIGTERM; with `sweeps`, it also offers to run
 * the sweeps (one process per machine does: the only one, or the primary of the workers).
 */
export async function serve(config: Config, { sweeps }: { sweeps: boolean }): Promise<void> {
  const { db, engine, changes, poolUse } = openDatabase(config.database, config);
  const uploads = openUploadStore(config);
  const app = buildApp({ config, db, changes, uploads, poolUse });
  // Before the port opens, so /readyz answers only once the hot statements are prepared.
  const warming = performance.now();
  await warmUp(db, config);
  const warmedMs = Math.round(performance.now() - warming);
  // Clients reconnecting together (after a deploy) overflow Node's default backlog of 511, and
  // a dropped connection is tried again only a second later; the kernel caps this at somaxconn.
  await app.listen({ port: config.port, host: config.host, backlog: LISTEN_BACKLOG });
  app.log.info(
    { engine, sandbox: config.sandbox, webDir: config.webDir, pid: process.pid, warmedMs },
    `Korvanta service ready at ${config.publicUrl}`,
  );
  const sweeper = sweeps ? startSharedSweeps(db, uploads, config, app.log) : undefined;

  let closing = false;
  async function shutDown(signal: string): Promise<void> {
    if (closing) return;
    closing = true;
    // Not ready from here on; no new connection is taken, and the requests in flight finish.
    app.lifecycle.stopping = true;
    app.log.info(`${signal}: finishing the requests in flight, then closing`);
    const cutOff = setTimeout(() => {
      app.log.warn(`${signal}: requests still in flight after ${config.shutdownMs} ms, cut off`);
      app.server.closeAllConnections();
    }, config.shutdownMs);
    await Promise.all([app.close(), sweeper?.stop()]);
    clearTimeout(cutOff);
    uploads.close();
    await changes.close();
    await db.destroy();
    process.exit(0);
  }
  process.once('SIGINT', () => void shutDown('SIGINT'));
  process.once('SIGTERM', () => void shutDown('SIGTERM'));
}
