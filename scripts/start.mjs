// `npm start`: the web build (made again when the app's sources changed) served by the service,
// with the sandbox and the demo data unless the environment says otherwise.
import { constants } from 'node:os';

import { spawnService } from './service.mjs';
import { ensureWebBuild, webDir } from './webBuild.mjs';

try {
  ensureWebBuild();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

const port = process.env.PORT || '8080';
const settings = {
  PORT: port,
  SANDBOX: process.env.SANDBOX ?? '1',
  SEED: process.env.SEED ?? 'demo',
  WEB_DIR: webDir,
};
console.log(
  `Starting the service on port ${port} (SANDBOX=${settings.SANDBOX}, SEED=${settings.SEED || 'none'}); ` +
    `open http://localhost:${port}`,
);

const child = spawnService(settings);

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => child.kill(signal));
}

child.on('error', (error) => {
  console.error('Could not start the service:', error.message);
  process.exit(1);
});

child.on('exit', (code, signal) => {
  process.exit(code ?? 128 + (signal ? constants.signals[signal] : 0));
});
