import { fork, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { serverDir } from '../src/config.js';
import { requestOnce, type Reply } from './request.js';

/** A server the bench runs in a process of its own, so its CPU time can be read apart. */
export interface ServerProcess {
  port: number;
  pid: number;
  close(): Promise<void>;
}

async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

async function waitUntilAnswering(port: number, child: ChildProcess, errors: () => string) {
  for (let waited = 0; waited < 60_000; waited += 200) {
    if (child.exitCode !== null) throw new Error(`the service stopped: ${errors()}`);
    const answered = await requestOnce({ port, path: '/api/teacher/states', headers: {} }).then(
      () => true,
      () => false,
    );
    if (answered) return;
    await sleep(200);
  }
  throw new Error(`the service did not answer within a minute: ${errors()}`);
}

/**
 * The real service as production starts it (src/main.ts, its logger writing every line to
 * /dev/null), with the sandbox's demo data in the given database.
 */
export async function startServiceProcess(
  databaseUrl: string,
  workers: number,
  settings: Record<string, string> = {},
): Promise<ServerProcess> {
  const folder = await fs.mkdtemp(path.join(os.tmpdir(), 'korvanta-bench-'));
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      PATH: process.env.PATH,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_URL: databaseUrl,
      SANDBOX: '1',
      SEED: 'demo',
      WORKERS: String(workers),
      UPLOAD_DIR: path.join(folder, 'uploads'),
      WEB_DIR: path.join(folder, 'web'),
      ...settings,
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const close = async () => {
    await stop(child);
    await fs.rm(folder, { recursive: true, force: true });
  };
  try {
    await waitUntilAnswering(port, child, () => stderr);
  } catch (error) {
    await close();
    throw error;
  }
  return { port, pid: child.pid as number, close };
}

/** A server of the bench's own in a child process: it gets `message` and answers its port. */
async function startBenchServer(script: string, message: unknown): Promise<ServerProcess> {
  const child = fork(new URL(script, import.meta.url), {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  const port = await new Promise<number>((resolve, reject) => {
    child.once('message', (answer: { port: number }) => resolve(answer.port));
    child.once('exit', (code) => reject(new Error(`${script} stopped with ${code}`)));
    child.send(message as object);
  });
  return { port, pid: child.pid as number, close: () => stop(child) };
}

/** A node:http server that answers each path with the service's captured bytes and headers. */
export async function startBareProcess(answers: Map<string, Reply>): Promise<ServerProcess> {
  const replies = [...answers].map(([routePath, reply]) => ({
    path: routePath,
    status: reply.status,
    headers: reply.headers,
    body: reply.body.toString('base64'),
  }));
  return startBenchServer('./bareProcess.ts', replies);
}

/** A round-robin proxy in front of the given ports, as a load balancer stands before instances. */
export function startRoundRobinProxy(ports: number[]): Promise<ServerProcess> {
  return startBenchServer('./roundRobinProxy.ts', ports);
}
