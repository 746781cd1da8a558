import { spawnSync } from 'node:child_process';
import fs from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export interface FirstScript {
  bytes: number;
  gzipBytes: number;
}

/** Exports an Expo project's web build into `outDir`; throws with the export's output on failure. */
export function exportWeb(projectDir: string, outDir: string): void {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: projectDir,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    throw new Error(`web export of ${projectDir} failed: ${result.stderr || result.stdout}`);
  }
}

/** The scripts the page loads before anything else: those its index.html names. */
export async function firstScript(exportDir: string): Promise<FirstScript> {
  const page = await fs.readFile(path.join(exportDir, 'index.html'), 'utf8');
  const sources = [...page.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]);
  if (sources.length === 0) throw new Error(`${exportDir}/index.html names no script`);
  let bytes = 0;
  let gzipBytes = 0;
  for (const source of sources) {
    const content = await fs.readFile(path.join(exportDir, source ?? ''));
    bytes += content.length;
    gzipBytes += gzipSync(content).length;
  }
  return { bytes, gzipBytes };
}
