// Starts the marketplace service as `tsx src/main.ts` would, in one process so signals reach it directly.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { rootDir } from './webBuild.mjs';

export const serverDir = path.join(rootDir, 'server');

/**
 * @param {Record<string, string>} settings environment settings laid over this process's own
 * @param {import('node:child_process').StdioOptions} [stdio]
 */
export function spawnService(settings, stdio = 'inherit') {
  return spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { ...process.env, ...settings },
    stdio,
  });
}
