import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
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
  }
  interface FastifyRequest {
    /** Set by `authenticate`; read it only in routes registered behind it. */
    teacher: AuthenticatedTeacher;
  }
}

export function decorateApp(app: FastifyInstance, config: Config, db: Kysely<Database>): void {
  app.decorate('config', config);
  app.decorate('db', db);
  app.decorateRequest('teacher', null, []);
}
