import { createHash } from 'node:crypto';
import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  onSendHookHandler,
  RouteOptions,
} from 'fastify';
import type { AuthenticatedTeacher } from '../http/decorations.js';
import { Refusal } from '../http/refusal.js';
import { releaseWriteKey, storeWriteAnswer, takeWriteKey, type HeldWriteKey } from './store.js';

export const WRITE_KEY_HEADER = 'idempotency-key';
export const REPLAYED_HEADER = 'idempotent-replayed';
export const WRITE_KEY_PATTERN = '^[A-Za-z0-9_-]{1,100}$';
const WRITE_KEY_FORM = new RegExp(WRITE_KEY_PATTERN);

const BAD_KEY = "Idempotency-Key must be 1 to 100 letters, digits, '-' or '_'.";
const OTHER_REQUEST = 'This Idempotency-Key was already used for a different request.';
const STILL_RUNNING = 'This request is still being processed. Try again in a moment.';

const WRITE_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

declare module 'fastify' {
  interface FastifyRequest {
    /** The caller's Idempotency-Key this request holds while it runs (see registerWriteKeys). */
    writeKey: HeldWriteKey | null;
  }
}

type KeyedRoute = Pick<RouteOptions, 'url' | 'method' | 'schema'>;

/**
 * API writes take an Idempotency-Key; uploads do not (their file is read in the handler, after
 * the key would be checked, so two different files would look like one request).
 */
export function takesWriteKey(route: KeyedRoute): boolean {
  const methods = [route.method].flat();
  const consumes = (route.schema as { consumes?: string[] } | undefined)?.consumes ?? [];
  return (
    route.url.startsWith('/api/') &&
    methods.every((method) => WRITE_METHODS.has(method)) &&
    !consumes.includes('multipart/form-data')
  );
}

/** Whose keys these are: the signed-in teacher's or student's; null on the public routes. */
function callerOf(request: FastifyRequest): string | null {
  const { teacher, student } = request as {
    teacher?: AuthenticatedTeacher | null;
    student?: { id: number } | null;
  };
  if (teacher) return `teacher:${teacher.id}`;
  if (student) return `student:${student.id}`;
  return null;
}

/** The request as its handler sees it: method, address and validated body. */
function fingerprintOf(request: FastifyRequest, readsBody: boolean): string {
  const body = readsBody ? (request.body ?? null) : null;
  return createHash('sha256')
    .update(JSON.stringify([request.method, request.url, body]))
    .digest('hex');
}

function holdWriteKey(readsBody: boolean) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const key = request.headers[WRITE_KEY_HEADER];
    if (key === undefined) return;
    const caller = callerOf(request);
    if (caller === null) return;
    if (typeof key !== 'string' || !WRITE_KEY_FORM.test(key)) throw new Refusal(400, BAD_KEY);
    const claim = { caller, key, fingerprint: fingerprintOf(request, readsBody) };
    const outcome = await takeWriteKey(request.server.db, claim, request.server.clock());
    switch (outcome.kind) {
      case 'taken':
        request.writeKey = outcome.held;
        return;
      case 'other-request':
        throw new Refusal(422, OTHER_REQUEST);
      case 'running':
        throw new Refusal(409, STILL_RUNNING);
      case 'replay': {
        const { statusCode, contentType, body } = outcome.answer;
        reply.code(statusCode).header(REPLAYED_HEADER, 'true');
        if (contentType !== null) reply.type(contentType);
        return reply.send(body);
      }
    }
  };
}

/** Keeps a successful answer for the key's repeats; anything else frees the key. */
const settleWriteKey: onSendHookHandler = async (request, reply, payload) => {
  const held = request.writeKey;
  if (!held) return payload;
  request.writeKey = null;
  const { db } = request.server;
  const succeeded = reply.statusCode >= 200 && reply.statusCode < 300;
  try {
    if (succeeded && typeof payload === 'string') {
      const contentType = reply.getHeader('content-type');
      await storeWriteAnswer(db, held, {
        statusCode: reply.statusCode,
        contentType: typeof contentType === 'string' ? contentType : null,
        body: payload,
      });
    } else {
      await releaseWriteKey(db, held);
    }
  } catch (error) {
    // The answer still goes out; the reservation is taken over once it is stale.
    request.log.error({ err: error }, 'Idempotency-Key not settled');
  }
  return payload;
};

/**
 * A write sent with an Idempotency-Key runs once per signed-in caller and key: a repeat of the
 * same request gets the first answer again (with Idempotent-Replayed: true) without running.
 * The key is checked after the route's sign-in and validation; public routes ignore it.
 */
export function registerWriteKeys(app: FastifyInstance): void {
  app.decorateRequest('writeKey', null);
  app.addHook('onRoute', (route) => {
    if (!takesWriteKey(route)) return;
    const readsBody = route.schema?.body !== undefined;
    const preHandler = route.preHandler === undefined ? [] : [route.preHandler].flat();
    route.preHandler = [...preHandler, holdWriteKey(readsBody)];
    const onSend = route.onSend === undefined ? [] : [route.onSend].flat();
    route.onSend = [...onSend, settleWriteKey];
  });
}
