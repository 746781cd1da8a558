// The web build of the app (mobile/dist) and when it has to be made again.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const rootDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const mobileDir = path.join(rootDir, 'mobile');
export const webDir = path.join(mobileDir, 'dist');

/** What the web export is made from, relative to mobile/. */
const sources = [
  'app',
  'components',
  'screens',
  'services',
  'records',
  'hooks',
  'lib',
  'platform',
  'assets',
  // The page template the export fills in.
  'public',
  'index.ts',
  'app.config.ts',
  'package.json',
  // The build steps themselves: the icon font, the service worker, Metro's and Babel's settings.
  'scripts',
  'metro.config.cjs',
  'babel.config.js',
];

const skippedFolders = new Set(['node_modules', 'dist', '.expo', '__tests__', 'tests', 'test']);
const testFile = /\.test\.[cm]?[jt]sx?$/;

/** Newest modification time (ms) of the files under `entry`, or 0 when there are none. */
function newestChange(entry) {
  let stats;
  try {
    stats = statSync(entry);
  } catch {
    return 0;
  }
  if (!stats.isDirectory()) return testFile.test(entry) ? 0 : stats.mtimeMs;
  let newest = 0;
  for (const child of readdirSync(entry, { withFileTypes: true })) {
    if (child.isDirectory() && skippedFolders.has(child.name)) continue;
    newest = Math.max(newest, newestChange(path.join(entry, child.name)));
  }
  return newest;
}

/** True when mobile/dist/index.html is missing or older than any source of the app. */
export function webBuildIsStale() {
  let built;
  try {
    built = statSync(path.join(webDir, 'index.html')).mtimeMs;
  } catch {
    return true;
  }
  return sources.some((source) => newestChange(path.join(mobileDir, source)) > built);
}

/** Exports the web app into mobile/dist unless the build there is current. Throws when the export fails. */
export function ensureWebBuild() {
  if (!webBuildIsStale()) {
    console.log('Web build in mobile/dist is up to date.');
    return;
  }
  console.log('Building the web app into mobile/dist ...');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const result = spawnSync(npm, ['run', 'build:web', '-w', 'mobile'], {
    cwd: rootDir,
    stdio: 'inherit',
    env: { ...process.env, CI: process.env.CI ?? '1' },
  });
  if (result.error) throw result.error;
  if (result.status !== 0) {
    throw new Error(`The web build failed (exit code ${result.status ?? result.signal})`);
  }
}
