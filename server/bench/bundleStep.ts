import path from 'node:path';
import { serverDir } from '../src/config.js';
import { webBundleSize } from './bundle.js';
import { kilobytes } from './report.js';
import type { BenchStep } from './step.js';

const webScripts = path.resolve(serverDir, '../mobile/dist/_expo/static/js/web');

export const bundleStep: BenchStep = {
  title: 'Web bundle (gzip of every script under mobile/dist/_expo/static/js/web)',
  async run() {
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
