import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { pendingMigrations } from '../db/migrator.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** Set once the process has begun to stop: from then on it is not ready. */
    lifecycle: { stopping: boolean };
  }
}

/** A database that has not answered by then counts as not answering. */
export const DATABASE_CHECK_MS = 2000;

async function answersInTime(check: Promise<unknown>, ms: number): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), ms);
  });
  try {
    return await Promise.race([check.then(() => true), late]);
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

const probe = { schema: { hide: true }, logLevel: 'warn' } as const;

/**
 * /healthz answers while the process runs; /readyz only while it can serve: the database answers,
 * it has run every migration of this build, and the change feed kept answers rely on is heard.
 * Otherwise 503 with the reason, and always once the process is stopping.
 */
export function registerHealth(app: FastifyInstance): void {
  app.decorate('lifecycle', { stopping: false });
  const { engine } = app.config.database;
  // Migrations are never undone, so once they are all there they need no more looking at.
  let migrated = false;

  async function unready(): Promise<string | null> {
    if (app.lifecycle.stopping) return 'The service is stopping.';
    if (!(await answersInTime(sql`select 1`.execute(app.db), DATABASE_CHECK_MS))) {
      return 'The database does not answer.';
    }
    try {
      migrated ||= (await pendingMigrations(app.db, engine)).length === 0;
    } catch {
      return 'The database does not answer.';
    }
    if (!migrated) return 'The database has migrations to run.';
    if (!app.changes.listening()) return 'The database change feed is not heard yet.';
    return null;
  }

  // A client kept alive on a stopping process opens its next connection elsewhere.
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (app.lifecycle.stopping) reply.header('connection', 'close');
    done(null, payload);
  });

  app.get('/healthz', probe, async () => ({ status: 'ok' }));
  app.get('/readyz', probe, async (_request, reply) => {
    const reason = await unready();
    if (reason) return reply.code(503).send({ status: 'unavailable', message: reason });
    return { status: 'ready' };
  });
}
