import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  HookHandlerDoneFunction,
  onSendHookHandler,
} from 'fastify';
import type { ChangeClock } from '../db/changeClock.js';
import { todayIn } from '../domain/today.js';
import { answerStore, type AnswerStore } from './answerStore.js';

const JSON_TYPE = 'application/json; charset=utf-8';

interface Pending {
  key: string;
  version: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    changes: ChangeClock;
    /** Serialised answers of signed-in teachers, by teacher and address. */
    teacherAnswers: AnswerStore<string, number>;
  }
  interface FastifyRequest {
    /** Set when this answer, once made, is kept for the next request (see keptPerTeacher). */
    keptAnswer: Pending | null;
  }
}

export function decorateKeptAnswers(
  app: FastifyInstance,
  changes: ChangeClock,
  maxBytes: number,
): void {
  app.decorate('changes', changes);
  app.decorate(
    'teacherAnswers',
    answerStore<string, number>((kept, now) => kept === now, maxBytes),
  );
  app.decorateRequest('keptAnswer', null);
}

export interface KeptAnswerOptions {
  /** The answer depends on today's date in the service's time zone. */
  byDay?: boolean;
}

/**
 * Route hooks for a teacher's read: the answer made for an earlier request is sent again while
 * none of the data it comes from has changed (see ChangeClock), so polling and reloading cost
 * no queries. Use them only behind `authenticate`, on answers made from the database alone.
 */
export function keptPerTeacher({ byDay = false }: KeptAnswerOptions = {}) {
  return {
    preHandler(request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction) {
      if (request.method !== 'GET') {
        done();
        return;
      }
      const { changes, teacherAnswers, config } = request.server;
      const teacherId = request.teacher.id;
      // Read before the data, so a change made meanwhile makes the kept answer stale, not current.
      const version = changes.versionOf(teacherId);
      if (version === null) {
        done();
        return;
      }
      const day = byDay ? ` ${todayIn(config.timeZone)}` : '';
      const key = `${teacherId} ${request.url}${day}`;
      const kept = teacherAnswers.find(key, version);
      if (kept !== undefined) {
        reply.type(JSON_TYPE).send(kept);
        return;
      }
      request.keptAnswer = { key, version };
      done();
    },
    onSend(
      request: FastifyRequest,
      reply: FastifyReply,
      payload: unknown,
      done: (error: null, payload: unknown) => void,
    ) {
      const pending = request.keptAnswer;
      if (pending && reply.statusCode === 200 && typeof payload === 'string') {
        request.server.teacherAnswers.keep(pending.key, pending.version, payload);
      }
      done(null, payload);
    },
  };
}

function readsOnly(method: string | string[]): boolean {
  const methods = Array.isArray(method) ? method : [method];
  return methods.every((name) => name === 'GET' || name === 'HEAD');
}

/**
 * Before a write's answer goes out, this process must see the change it made, so the client's
 * next read here gets fresh data rather than a kept answer.
 */
export function catchUpAfterWrites(app: FastifyInstance): void {
  const catchUp: onSendHookHandler = async (request, _reply, payload) => {
    await request.server.changes.catchUp();
    return payload;
  };
  app.addHook('onRoute', (route) => {
    if (readsOnly(route.method)) return;
    const onSend = route.onSend ?? [];
    route.onSend = [...(Array.isArray(onSend) ? onSend : [onSend]), catchUp];
  });
}
