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

/** The process stopped before it was ready because another took its port meanwhile. */
class PortTaken extends Error {}

/**
 * The service in a process of its own, started as `npm run serve` starts it, with these settings
 * over the defaults of a test (a local port, uploads and web build in `folder`). Resolves once
 * every one of its serving processes (WORKERS of them) has said it is ready. A free port can be
 * taken by another process (any outgoing connection) before the service binds it: then it starts
 * again on another.
 */
export async function startServiceProcess(
  folder: string,
  settings: Record<string, string>,
): Promise<ServiceProcess> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await startOnce(folder, settings, await freePort());
    } catch (error) {
      if (!(error instanceof PortTaken) || attempt === 3) throw error;
    }
  }
}

async function startOnce(
  folder: string,
  settings: Record<string, string>,
  port: number,
): Promise<ServiceProcess> {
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
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = once(child, 'exit').then(([code]) => code as number | null);
  // A test that fails before stopping its process must not leave it serving after the run.
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);
  void exited.then(() => process.off('exit', killOnExit));
  const serving = Number(settings.WORKERS ?? '1');
  let output = '';
  let errors = '';
  child.stderr.on('data', (chunk: Buffer) => {
    errors += chunk.toString();
    process.stderr.write(chunk);
  });
  await new Promise<void>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.split('Korvanta service ready').length > serving) resolve();
    });
    void exited.then(() =>
      reject(
        errors.includes('EADDRINUSE')
          ? new PortTaken(`port ${port} was taken`)
          : new Error(`the service process stopped: ${output}${errors}`),
      ),
    );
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
