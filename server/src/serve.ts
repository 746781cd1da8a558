import { buildApp } from './app.js';
import type { Config } from './config.js';
import { openDatabase } from './db/database.js';
import { migrateToLatest } from './db/migrator.js';
import { isDatabaseEmpty, seedDemo } from './seed/index.js';
import { startSweeps } from './maintenance/sweepSchedule.js';
import { runSweeps } from './maintenance/sweeps.js';
import { primaryLog } from './workers.js';

/** Brings the database up to date and seeds the demo data when asked; run once, before serving. */
export async function prepareDatabase(config: Config): Promise<void> {
  const { db, engine } = openDatabase(config.database);
  try {
    await migrateToLatest(db, engine);
    if (config.seed === 'demo' && (await isDatabaseEmpty(db))) await seedDemo(db, config);
  } finally {
    await db.destroy();
  }
}

/**
 * The sweeps of a machine whose workers serve, run by their primary on a connection of its own;
 * answers what stops them and closes it.
 */
export function sweepAside(config: Config): () => Promise<void> {
  const { db, changes } = openDatabase(config.database);
  const sweeper = startSweeps(() => runSweeps(db, config), primaryLog);
  return async () => {
    await sweeper.stop();
    await changes.close();
    await db.destroy();
  };
}

/**
 * Serves the port from this process until SIGINT or SIGTERM; with `sweeps`, it also runs the
 * sweeps (one process per machine does: the only one, or the primary of the workers).
 */
export async function serve(config: Config, { sweeps }: { sweeps: boolean }): Promise<void> {
  const { db, engine, changes } = openDatabase(config.database);
  const app = buildApp({ config, db, changes });
  await app.listen({ port: config.port, host: config.host });
  app.log.info(
    { engine, sandbox: config.sandbox, webDir: config.webDir, pid: process.pid },
    `Korvanta service ready at ${config.publicUrl}`,
  );
  const sweeper = sweeps ? startSweeps(() => runSweeps(db, config), app.log) : undefined;

  let closing = false;
  async function shutDown(signal: string): Promise<void> {
    if (closing) return;
    closing = true;
    app.log.info(`${signal}: closing`);
    await app.close();
    await sweeper?.stop();
    await changes.close();
    await db.destroy();
    process.exit(0);
  }
  process.once('SIGINT', () => void shutDown('SIGINT'));
  process.once('SIGTERM', () => void shutDown('SIGTERM'));
}
