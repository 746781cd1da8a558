import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { addressKey } from '../http/addressKey.js';
import { countHit, sweepEndedWindows, takeBackHit } from './counters.js';
import { Refusal } from '../http/refusal.js';

/** One limit of a route: at most `max` counted requests per client in each fixed window. */
export interface LimitRule {
  max: number;
  windowMs: number;
  message: string;
  /**
   * The client counted: its address (see addressKey) unless given (read after validation, so the
   * body may serve).
   */
  by?: (request: FastifyRequest) => string;
  /** Count only requests refused for the client's own fault (4xx), e.g. wrong passwords. */
  failuresOnly?: boolean;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Limits of the route, checked in order (see rateLimited). */
    limits?: LimitRule[];
  }
}

const UNITS: Record<string, number> = {
  second: 1000,
  minute: 60_000,
  hour: 3_600_000,
  day: 86_400_000,
};

/** "15 minutes" -> 900000. */
export function windowMs(text: string): number {
  const match = /^(\d+)\s*(second|minute|hour|day)s?$/.exec(text.trim());
  const unit = match?.[2] && UNITS[match[2]];
  if (!match || !unit) throw new Error(`not a time window: "${text}"`);
  return Number(match[1]) * unit;
}

/** Route config for limits; each is counted in the database, shared by every process. */
export function limitedBy(...limits: LimitRule[]) {
  return { limits };
}

/**
 * Route config for one limit refused with a readable 429: per client address, or per the key
 * `by` gives (read after sign-in and validation, so it may use request.teacher or the body).
 */
export function rateLimited(
  max: number,
  timeWindow: string,
  message: string,
  by?: (request: FastifyRequest) => string,
) {
  return limitedBy({ max, windowMs: windowMs(timeWindow), message, by });
}

const SIGN_IN_REFUSED = 'Too many attempts. Please try again later.';

/**
 * Sign-in attempts: per address and phone (guessing one account's password), and wrong ones per
 * address across phones (trying many accounts). Both are refused before any password is hashed.
 */
export function signInRateLimit() {
  return limitedBy(
    {
      max: 10,
      windowMs: windowMs('1 minute'),
      message: SIGN_IN_REFUSED,
      by: (request) => `${addressKey(request.ip)}|${(request.body as { phone: string }).phone}`,
    },
    { max: 20, windowMs: windowMs('15 minutes'), message: SIGN_IN_REFUSED, failuresOnly: true },
  );
}

const SWEEP_EVERY_MS = 60_000;

interface Counted {
  bucket: string;
  windowStart: number;
}

/** Checks the `limits` of every route registered after it, against counts in the database. */
export function registerRateLimits(app: FastifyInstance): void {
  let lastSweep = 0;
  const toTakeBack = new WeakMap<FastifyRequest, Counted[]>();

  app.addHook('onRoute', (route) => {
    const limits = route.config?.limits;
    if (!limits?.length) return;
    const routeKey = `${route.method.toString()} ${route.url}`;

    const checkLimits: preHandlerAsyncHookHandler = async (request) => {
      const now = app.clock().getTime();
      if (now - lastSweep >= SWEEP_EVERY_MS) {
        lastSweep = now;
        await sweepEndedWindows(app.db, now);
      }
      for (const [index, limit] of limits.entries()) {
        const client = limit.by ? limit.by(request) : addressKey(request.ip);
        const bucket = `${routeKey}#${index}|${client}`;
        const hit = await countHit(app.db, bucket, limit.windowMs, now);
        if (hit.hits > limit.max) {
          throw new Refusal(429, limit.message, Math.max(1, Math.ceil((hit.resetAt - now) / 1000)));
        }
        if (limit.failuresOnly) {
          const counted = toTakeBack.get(request) ?? [];
          counted.push({ bucket, windowStart: hit.windowStart });
          toTakeBack.set(request, counted);
        }
      }
    };
    const existing = route.preHandler;
    route.preHandler = [checkLimits, ...(existing ? [existing].flat() : [])];

    const takeBackAllButFailures = async (
      request: FastifyRequest,
      reply: { statusCode: number },
    ) => {
      const counted = toTakeBack.get(request);
      // Only the client's own failures count; a busy or failing service is not one.
      if (!counted || (reply.statusCode >= 400 && reply.statusCode < 500)) return;
      for (const { bucket, windowStart } of counted) {
        await takeBackHit(app.db, bucket, windowStart);
      }
    };
    const onResponse = route.onResponse;
    route.onResponse = [...(onResponse ? [onResponse].flat() : []), takeBackAllButFailures];
  });
}
