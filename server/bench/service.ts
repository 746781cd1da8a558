/*
 * Starts the application inside the current process on a database it migrates and seeds, and signs
 * in once as the demo teacher. The caller gets the port, the token and the teacher's id, and must
 * call close when done, which also deletes the temporary folder.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { openDatabase } from '../src/db/database.js';
import { migrateToLatest } from '../src/db/migrator.js';
import { seedDemo } from '../src/db/seed/index.js';
import { requestOnce } from './request.js';

const DEMO_PHONE = '9876543210';

export interface BenchService {
  port: number;
  token: string;
  teacherId: number;
  close(): Promise<void>;
}

interface LoginAnswer {
  data: { token: string; teacher: { id: number } };
}

/**
 * The real service on a fresh seeded database (a SQLite file, or the PostgreSQL address given),
 * signed in once as the demo teacher.
 */
export async function startBenchService(databaseUrl?: string): Promise<BenchService> {
  // Uploads and the web folder live here even when the database is PostgreSQL.
  const folder = await fs.mkdtemp(path.join(os.tmpdir(), 'korvanta-bench-'));
  const config = loadConfig({
    SANDBOX: '1',
    DATABASE_URL: databaseUrl ?? path.join(folder, 'bench.sqlite'),
    UPLOAD_DIR: path.join(folder, 'uploads'),
    WEB_DIR: path.join(folder, 'web'),
  });
  const { db, engine } = openDatabase(config.database);
  const app = buildApp({ config, db, logger: false });

  // The order matters: the app stops taking requests before its database goes away, and the
  // database is closed before the folder holding its file is removed.
  async function close(): Promise<void> {
    await app.close();
    await db.destroy();
    await fs.rm(folder, { recursive: true, force: true });
  }

  try {
    // Tables must exist before seeding, and the demo teacher must exist before the sign-in below.
    await migrateToLatest(db, engine);
    await seedDemo(db, config);
    // Port 0 lets the system pick a free port, which can be read only once the server listens.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;

    // Sign-in is rate-limited per address and phone: one attempt only.
    const reply = await requestOnce(
      { port, path: '/api/teacher/login', headers: { 'content-type': 'application/json' } },
      {
        method: 'POST',
        body: JSON.stringify({ phone: DEMO_PHONE, password: config.demoPassword }),
      },
    );
    if (reply.status !== 200) {
      throw new Error(`demo sign-in answered ${reply.status}: ${reply.body.toString()}`);
    }
    const { data } = JSON.parse(reply.body.toString()) as LoginAnswer;
    return { port, token: data.token, teacherId: data.teacher.id, close };
  } catch (error) {
    // The caller never receives close when startup fails, so it has to run here.
    await close();
    throw error;
  }
}
