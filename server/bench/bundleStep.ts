import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { serverDir } from '../src/config.js';
import { webBundleSize } from './bundle.js';
import { kilobytes } from './report.js';
import type { BenchStep } from './step.js';

const webScripts = path.resolve(serverDir, '../mobile/dist/_expo/static/js/web');

// The staleness check npm start and the browser tests share; a plain script, so typed here.
const webBuildScript: string = pathToFileURL(
  path.resolve(serverDir, '../scripts/webBuild.mjs'),
).href;

async function ensureWebBuild(): Promise<void> {
  const script = (await import(webBuildScript)) as { ensureWebBuild: () => void };
  script.ensureWebBuild();
}

export const bundleStep: BenchStep = {
  title: 'Web bundle (gzip of every script under mobile/dist/_expo/static/js/web)',
  async run() {
    // The build npm start serves, made again first when the app's sources changed.
    await ensureWebBuild();
    const bundle = await webBundleSize(webScripts);
    if (!bundle) return 'web build missing: run npm run build:web';
    return [
      `${bundle.files.length} script files, ${kilobytes(bundle.bytes)} raw, ` +
        `${kilobytes(bundle.gzipBytes)} gzip in total`,
      `largest: ${bundle.largest.name}, ${kilobytes(bundle.largest.bytes)} raw, ` +
        `${kilobytes(bundle.largest.gzipBytes)} gzip`,
    ].join('\n');
  },
};
