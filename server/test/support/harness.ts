import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyServerOptions, RouteOptions } from 'fastify';
import type { Kysely } from 'kysely';
import { afterAll, beforeAll } from 'vitest';
import { buildApp, type App } from '../../src/app.js';
import { hashPassword } from '../../src/auth/passwords.js';
import { loadConfig, type Config, type DatabaseSetting } from '../../src/config.js';
import { openDatabase } from '../../src/db/database.js';
import { migrateToLatest } from '../../src/db/migrator.js';
import type { Database } from '../../src/db/schema.js';
import { openUploadStore } from '../../src/files/uploadStore.js';
import { seedDemo } from '../../src/seed/index.js';
import { createTestDatabase, makeTempFolder, type TestEngine } from './databases.js';

export interface ServiceOptions {
  /** Seed the demo data (catalogues, demo teacher) before starting. */
  seed?: boolean;
  /** Extra settings, as environment variables. */
  env?: Record<string, string>;
  logger?: FastifyServerOptions['logger'];
  /** Runs before the app loads its plugins: add probe routes or hooks here. */
  configure?: (app: App) => void;
  /** Another service's database, as a second process of the same service would use it. */
  database?: DatabaseSetting;
  /** The clock the limits count by (see manualClock); the real one unless given. */
  now?: () => Date;
}

/** What most answers carry; tests name the exact wire type where they read `data`. */
export interface Envelope {
  message?: string;
  data?: unknown;
}

export interface Answer<T = Envelope> {
  status: number;
  body: T;
  headers: Headers;
  text: string;
}

export interface RequestOptions {
  method?: string;
  token?: string;
  /** Sent as JSON. */
  json?: unknown;
  /** Sent as is, with the given headers. */
  body?: string;
  headers?: Record<string, string>;
}

export interface TestTeacher {
  id: number;
  phone: string;
  password: string;
}

export interface TestService {
  engine: TestEngine;
  url: string;
  app: App;
  db: Kysely<Database>;
  config: Config;
  folder: string;
  /** Every route the app registered, as seen by onRoute. */
  routes: RouteOptions[];
  request<T = Envelope>(path: string, options?: RequestOptions): Promise<Answer<T>>;
  createTeacher(fields?: { full_name?: string }): Promise<TestTeacher>;
  signIn(phone: string, password: string): Promise<string>;
  close(): Promise<void>;
}

let phoneCounter = 0;

/** A phone number no other teacher of this test file has, so rate limits never cross tests. */
export function uniquePhone(): string {
  phoneCounter += 1;
  return `7${String(phoneCounter).padStart(9, '0')}`;
}

/** The real service on a fresh database, listening on a free port of 127.0.0.1. */
export async function startService(
  engine: TestEngine,
  options: ServiceOptions = {},
): Promise<TestService> {
  const folder = await makeTempFolder();
  const database = options.database
    ? { setting: options.database, drop: async () => {} }
    : await createTestDatabase(engine, folder);
  const config: Config = {
    ...loadConfig({
      UPLOAD_DIR: path.join(folder, 'uploads'),
      WEB_DIR: path.join(folder, 'web'),
      ...options.env,
    }),
    database: database.setting,
  };
  const { db, changes, poolUse } = openDatabase(database.setting);
  const uploads = openUploadStore(config);
  const app = buildApp({
    config,
    db,
    changes,
    uploads,
    poolUse,
    logger: options.logger ?? false,
    now: options.now,
  });
  const routes: RouteOptions[] = [];
  app.addHook('onRoute', (route) => {
    routes.push(route);
  });
  options.configure?.(app);

  async function dispose(): Promise<void> {
    await app.close();
    uploads.close();
    await changes.close();
    await db.destroy();
    await database.drop();
    await fs.rm(folder, { recursive: true, force: true });
  }

  let address: string;
  try {
    await migrateToLatest(db, engine);
    if (options.seed) await seedDemo(db, config);
    address = await app.listen({ port: 0, host: '127.0.0.1' });
  } catch (error) {
    await dispose();
    throw error;
  }

  async function request<T = Envelope>(
    pathname: string,
    init: RequestOptions = {},
  ): Promise<Answer<T>> {
    // Tests write fixtures straight into the database; the service hears of those changes a
    // moment later on PostgreSQL, so each request waits until it has.
    await changes.catchUp();
    const headers: Record<string, string> = { ...init.headers };
    if (init.token) headers.authorization = `Bearer ${init.token}`;
    let body = init.body;
    if (init.json !== undefined) {
      headers['content-type'] = 'application/json';
      body = JSON.stringify(init.json);
    }
    const response = await fetch(`${address}${pathname}`, {
      method: init.method ?? (body === undefined ? 'GET' : 'POST'),
      headers,
      body,
    });
    const text = await response.text();
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      // not JSON: keep the text
    }
    return { status: response.status, body: parsed as T, headers: response.headers, text };
  }

  return {
    engine,
    url: address,
    app,
    db,
    config,
    folder,
    routes,
    request,
    async createTeacher(fields = {}) {
      const phone = uniquePhone();
      const password = `secret-${phone}`;
      const now = new Date().toISOString();
      const { id } = await db
        .insertInto('teachers')
        .values({
          full_name: fields.full_name ?? `Teacher ${phone}`,
          phone,
          email: `${phone}@example.com`,
          password_hash: await hashPassword(password),
          created_at: now,
          updated_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return { id, phone, password };
    },
    async signIn(phone, password) {
      const answer = await request<{ data: { token: string } }>('/api/teacher/login', {
        json: { phone, password },
      });
      if (answer.status !== 200) throw new Error(`sign-in failed: ${answer.status} ${answer.text}`);
      return answer.body.data.token;
    },
    close: dispose,
  };
}

/** Starts one service for the surrounding describe block and stops it afterwards. */
export function useService(engine: TestEngine, options: ServiceOptions = {}): () => TestService {
  let service: TestService | undefined;
  beforeAll(async () => {
    service = await startService(engine, options);
  });
  afterAll(async () => {
    await service?.close();
  });
  return () => {
    if (!service) throw new Error('the service has not started');
    return service;
  };
}

/**
 * A second process of the service `first()` for the surrounding describe block: the same
 * database, its own memory (caches, hooks), started after the first one.
 */
export function useSecondService(
  engine: TestEngine,
  first: () => TestService,
  options: ServiceOptions = {},
): () => TestService {
  let service: TestService | undefined;
  beforeAll(async () => {
    service = await startService(engine, { ...options, database: first().config.database });
  });
  afterAll(async () => {
    await service?.close();
  });
  return () => {
    if (!service) throw new Error('the second service has not started');
    return service;
  };
}
