import type { FastifyInstance, FastifyReply, FastifyRequest, RouteOptions } from 'fastify';
import type { Versions } from './versions.js';
import { todayIn } from '../domain/dates.js';
import {
  encodingFor,
  markEncoding,
  recode,
  type AnswerEncoding,
} from '../http/answerCompression.js';
import { dataReads, type DataKind } from './kinds.js';
import { answerFlightHooks, waitedForAnswer } from './singleFlight.js';
import { keptStore, type KeptStore } from './store.js';

const JSON_TYPE = 'application/json; charset=utf-8';

interface Pending {
  key: string;
  version: number;
}

/** One answer as kept: its size as JSON text, and each encoding it has gone out in. */
export interface KeptAnswer {
  bytes: number;
  forms: Partial<Record<AnswerEncoding, Buffer>>;
}

type TeacherAnswers = KeptStore<string, number, KeptAnswer>;

declare module 'fastify' {
  interface FastifyInstance {
    changes: Versions;
    /** Serialised answers of signed-in teachers, by teacher, route and the values it reads. */
    teacherAnswers: TeacherAnswers;
  }
  interface FastifyRequest {
    /** Set when this answer, once made, is kept for the next request (see keptPerTeacher). */
    keptAnswer: Pending | null;
  }
}

/** Where, among one route's answers, a request's answer is kept. */
type AnswerAddress = (request: FastifyRequest) => string;

export interface KeptAnswerOptions {
  /** The answer depends on today's date in the service's time zone. */
  byDay?: boolean;
  /**
   * Whose data the answer is made of, when not the signed-in teacher's (a student's chat poll);
   * null when the request is refused, and then nothing is kept.
   */
  teacherOf?: (request: FastifyRequest) => Promise<number | null>;
  /**
   * The kinds of data the answer is made of (see TABLES_OF_KIND): only their changes clear
   * it. Left out, every change of the teacher's does.
   */
  kinds?: readonly DataKind[];
}

// The stand-ins keptPerTeacher puts on a route, each with its options, until onRoute swaps them.
const standIns = new WeakMap<object, KeptAnswerOptions>();

// A path part named plainly (`:bookingId`), ending where the router ends a name.
const PATH_PARAM = /:(\w+)(?=$|[/.-])/g;

function pathParamNames(url: string): string[] {
  const names = [...url.matchAll(PATH_PARAM)].map(([, name = '']) => name);
  // Anything else (regular expressions, wildcards, escaped colons) might go unkeyed.
  if (/[:(*]/.test(url.replace(PATH_PARAM, ''))) {
    throw new Error(`Kept answers cannot key the path parts of ${url}.`);
  }
  return names;
}

function queryFieldNames(route: RouteOptions): string[] {
  const schema = route.schema as { querystring?: unknown; query?: unknown } | undefined;
  const query = (schema?.querystring ?? schema?.query) as { properties?: object } | undefined;
  if (query === undefined) return [];
  if (typeof query.properties !== 'object') {
    throw new Error(`Kept answers need the query fields of ${route.url} named in its schema.`);
  }
  return Object.keys(query.properties);
}

/**
 * A route's answers differ only by its path parts and the query fields its schema names, read
 * after validation: other query text must not make new entries, nor may a field's order.
 */
function addressOf(route: RouteOptions): AnswerAddress {
  const params = pathParamNames(route.url);
  const fields = queryFieldNames(route);
  if (params.length === 0 && fields.length === 0) return () => route.url;
  const prefix = `${route.url} `;
  return (request) => {
    const path = request.params as Record<string, unknown>;
    const query = request.query as Record<string, unknown>;
    return (
      prefix + JSON.stringify([params.map((name) => path[name]), fields.map((name) => query[name])])
    );
  };
}

/** The kept answer in `encoding`, made once from a form it has and kept with it. */
async function formOf(
  store: TeacherAnswers,
  { key, version }: Pending,
  kept: KeptAnswer,
  encoding: AnswerEncoding,
): Promise<Buffer> {
  const ready = kept.forms[encoding];
  if (ready) return ready;
  const [from, body] = Object.entries(kept.forms)[0] as [AnswerEncoding, Buffer];
  const made = ownBytes(await recode(body, from, encoding));
  store.keep(key, version, { bytes: kept.bytes, forms: { ...kept.forms, [encoding]: made } });
  return made;
}

function findKept(address: AnswerAddress, { byDay = false, teacherOf, kinds }: KeptAnswerOptions) {
  const reads = dataReads(kinds);
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.method !== 'GET') return;
    const { changes, teacherAnswers, config, metrics } = request.server;
    // A change committed through another instance before this request came must be heard
    // first, so that a client reads its own write wherever the balancer sends it.
    const caughtUp = changes.catchUp();
    const teacherId = teacherOf ? await teacherOf(request) : request.teacher.id;
    if (teacherId === null) return;
    await caughtUp;
    // Read before the data, so a change made meanwhile makes the kept answer stale, not current.
    const version = changes.versionOf(teacherId, reads);
    if (version === null) {
      metrics.keptAnswer(false);
      return;
    }
    const day = byDay ? ` ${todayIn(config.timeZone)}` : '';
    const pending = { key: `${teacherId}${day} ${address(request)}`, version };
    const kept =
      teacherAnswers.find(pending.key, version) ??
      // Another request missing it first makes it once for all (see singleFlight).
      ((await waitedForAnswer(request, pending))
        ? teacherAnswers.find(pending.key, version)
        : undefined);
    metrics.keptAnswer(kept !== undefined);
    if (kept === undefined) {
      request.keptAnswer = pending;
      return;
    }
    const encoding = encodingFor(request, kept.bytes);
    const body = await formOf(teacherAnswers, pending, kept, encoding);
    markEncoding(reply, encoding, kept.bytes);
    return reply.type(JSON_TYPE).send(body);
  };
}

/** Keeps a fresh answer in the encoding it goes out in, which then goes out as kept. */
async function keepAnswer(request: FastifyRequest, reply: FastifyReply, payload: unknown) {
  const pending = request.keptAnswer;
  if (!pending || reply.statusCode !== 200 || typeof payload !== 'string') return payload;
  const plain = Buffer.from(payload);
  const encoding = encodingFor(request, plain.length);
  const body = ownBytes(await recode(plain, 'identity', encoding));
  request.server.teacherAnswers.keep(pending.key, pending.version, {
    bytes: plain.length,
    forms: { [encoding]: body },
  });
  markEncoding(reply, encoding, plain.length);
  return body;
}

/** What a Buffer costs besides its bytes: its object and its memory's record. */
const FORM_OVERHEAD = 96;

/**
 * The bytes in memory of their own: a small Buffer is a view into a shared 8 KB slab, which
 * would stay alive as long as the answer is kept, so its room would not be its length.
 */
function ownBytes(body: Buffer): Buffer {
  if (body.byteOffset === 0 && body.buffer.byteLength === body.length) return body;
  const own = Buffer.allocUnsafeSlow(body.length);
  body.copy(own);
  return own;
}

function bytesOf({ forms }: KeptAnswer): number {
  let bytes = 0;
  for (const body of Object.values(forms)) bytes += FORM_OVERHEAD + body.length;
  return bytes;
}

/** Gives each route marked by keptPerTeacher its own hook, keyed as its schema tells. */
function keyKeptRoutes(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => {
    const hooks = route.preHandler === undefined ? [] : [route.preHandler].flat();
    if (!hooks.some((hook) => standIns.has(hook))) return;
    const address = addressOf(route);
    route.preHandler = hooks.map((hook) => {
      const options = standIns.get(hook);
      return options ? findKept(address, options) : hook;
    });
  });
}

/** Room for teachers' answers comes from `maxBytes` and the KEPT_ANSWERS_MAX_ENTRIES setting. */
export function decorateKeptAnswers(
  app: FastifyInstance,
  changes: Versions,
  maxBytes: number,
): void {
  app.decorate('changes', changes);
  app.decorate(
    'teacherAnswers',
    keptStore<string, number, KeptAnswer>({
      same: (kept, now) => kept === now,
      bytesOf,
      maxBytes,
      maxEntries: app.config.keptAnswersMaxEntries,
    }),
  );
  app.decorateRequest('keptAnswer', null);
  keyKeptRoutes(app);
}

/**
 * Route hooks for a teacher's read: the answer made for an earlier request is sent again while
 * none of the data it comes from has changed (see Versions), so polling and reloading cost
 * no queries. Use them only behind `authenticate` (or, with `teacherOf`, behind a check of the
 * caller that the path names), on answers made from the database alone, in an app set up by
 * decorateKeptAnswers.
 */
export function keptPerTeacher(options: KeptAnswerOptions = {}) {
  const preHandler = (): never => {
    throw new Error('Kept answers were not set up before this route (decorateKeptAnswers).');
  };
  standIns.set(preHandler, options);
  return { preHandler, onSend: keepAnswer, ...answerFlightHooks };
}
