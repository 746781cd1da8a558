import { spawn } from 'node:child_process';
import { once } from 'node:events';
import net from 'node:net';
import path from 'node:path';
import { serverDir } from '../../src/config.js';

/** A free port of 127.0.0.1, for a process that must be told one. */
export async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

export interface ServiceProcess {
  url: string;
  pid: number;
  /** What the process wrote to stdout so far (its log lines). */
  output(): string;
  /** Resolves with the exit code once the process has ended. */
  exited: Promise<number | null>;
  /** Sends SIGTERM and waits for the exit code. */
  stop(): Promise<number | null>;
}

/**
 * The service in a process of its own, started as `npm run serve` starts it, with these settings
 * over the defaults of a test (a local port, uploads and web build in `folder`). Resolves once
 * every one of its serving processes (WORKERS of them) has said it is ready.
 */
export async function startServiceProcess(
  folder: string,
  settings: Record<string, string>,
): Promise<ServiceProcess> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      PATH: process.env.PATH ?? '',
      HOST: '127.0.0.1',
      PORT: String(port),
      UPLOAD_DIR: path.join(folder, 'uploads'),
      WEB_DIR: path.join(folder, 'web'),
      ...settings,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = once(child, 'exit').then(([code]) => code as number | null);
  // A test that fails before stopping its process must not leave it serving after the run.
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);
  void exited.then(() => process.off('exit', killOnExit));
  const serving = Number(settings.WORKERS ?? '1');
  let output = '';
  await new Promise<void>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.split('Korvanta service ready').length > serving) resolve();
    });
    void exited.then(() => reject(new Error(`the service process stopped: ${output}`)));
  });
  return {
    url: `http://127.0.0.1:${port}`,
    pid: child.pid ?? 0,
    output: () => output,
    exited,
    async stop() {
      child.kill('SIGTERM');
      return exited;
    },
  };
}
