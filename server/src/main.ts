/*
 * Starts the service from its settings: the primary process prepares the database, then runs
 * workers or serves by itself.
 */
import cluster from 'node:cluster';
import { ConfigError, loadConfig, type Config } from './config.js';
import { prepareDatabase, serve, sweepAside } from './serve.js';
import { runWorkers } from './workers.js';

function settingsOrExit(): Config {
  try {
    return loadConfig();
  } catch (error) {
    // Anything but a settings error is rethrown, keeping its stack trace.
    if (!(error instanceof ConfigError)) throw error;
    process.stderr.write(`Korvanta service not started: ${error.message}\n`);
    process.exit(1);
  }
}

const config = settingsOrExit();
if (cluster.isPrimary) await prepareDatabase(config);
// With workers at 1 the primary serves and sweeps; a forked worker also runs this module, but
// serves with sweeps false.
if (cluster.isPrimary && config.workers > 1) runWorkers(config.workers, sweepAside(config));
else await serve(config, { sweeps: cluster.isPrimary });
