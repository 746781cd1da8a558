import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { sessionCache, type SessionCache } from '../auth/tokenCache.js';
import { studentTokens, teacherTokens } from '../auth/tokenStore.js';
import type { Config } from '../config.js';
import type { Database } from '../db/schema.js';

export interface AuthenticatedTeacher {
  id: number;
  /** Hash of the presented bearer token, so sign-out can revoke exactly this one. */
  tokenHash: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    config: Config;
    db: Kysely<Database>;
    /** Verified bearer tokens of this process, per kind of account. */
    sessions: { teachers: SessionCache; students: SessionCache };
    /** The time the limits count by (a clock the tests move in theirs). */
    clock: () => Date;
  }
  interface FastifyRequest {
    /** Set by `authenticate`; read it only in routes registered behind it. */
    teacher: AuthenticatedTeacher;
  }
}

export function decorateApp(
  app: FastifyInstance,
  config: Config,
  db: Kysely<Database>,
  clock: () => Date,
): void {
  app.decorate('config', config);
  app.decorate('clock', clock);
  app.decorate('db', db);
  const freshMs = config.tokenCacheSeconds * 1000;
  app.decorate('sessions', {
    teachers: sessionCache((hash, now) => teacherTokens.find(db, hash, now), freshMs),
    students: sessionCache((hash, now) => studentTokens.find(db, hash, now), freshMs),
  });
  app.decorateRequest('teacher', null, []);
}
