/*
 * Runs the real service entry point in a child process and checks that it refuses to seed demo
 * data outside the sandbox. The cases differ only in their environment settings; the exit code,
 * the exact message on stderr and the absence of a database file together show how early the start
 * was given up.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { serverDir } from '../src/config.js';
import { makeTempFolder } from './support/databases.js';

/** Starts the service as `npm run serve` does; answers its exit code and what it wrote to stderr. */
function start(env: Record<string, string>): Promise<{ code: number | null; stderr: string }> {
  return new Promise((resolve) => {
    // The child gets only PATH, PORT and the given settings, not the parent's whole environment,
    // so a SANDBOX or NODE_ENV set in the shell cannot change the outcome. PORT comes before the
    // spread and can be overridden by it.
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverDir,
      env: { PATH: process.env.PATH ?? '', PORT: '1', ...env },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('exit', (code) => resolve({ code, stderr }));
  });
}

describe('starting with demo data outside the sandbox', () => {
  // Collected as the cases run and removed once at the end, even if an assertion failed in
  // between.
  const folders: string[] = [];
  afterAll(() => {
    for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
  });

  it.each([
    ['the sandbox off', { SANDBOX: '0' }],
    ['NODE_ENV=production', { NODE_ENV: 'production' }],
    ['NODE_ENV=production even with the sandbox on', { NODE_ENV: 'production', SANDBOX: '1' }],
  ])('refuses to start with %s, saying why, before touching the database', async (_case, env) => {
    const folder = await makeTempFolder();
    folders.push(folder);
    // Only a path at this point; nothing has created the file yet.
    const file = path.join(folder, 'korvanta.sqlite');
    const { code, stderr } = await start({
      ...env,
      SEED: 'demo',
      DATABASE_URL: file,
      OTP_SECRET: 'a-production-secret',
      RAZORPAY_KEY_SECRET: 'a-production-key',
    });
    expect(code).toBe(1);
    expect(stderr).toBe(
      'Korvanta service not started: SEED=demo makes demo accounts with a known password: it ' +
        'needs the sandbox (SANDBOX=1) and is refused with NODE_ENV=production. Start without SEED.\n',
    );
    // SQLite makes its file when a database is first opened and written, so a missing file shows
    // that the refusal came first.
    expect(fs.existsSync(file)).toBe(false);
  });
});
