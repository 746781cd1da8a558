import type { RateLimitOptions } from '@fastify/rate-limit';
import type { FastifyRequest } from 'fastify';
import { Refusal } from './refusal.js';

/**
 * Route config for a rate limit refused with a readable 429: per client address, or per the
 * key `by` gives (read after sign-in and validation, so it may use request.teacher or the body).
 */
export function rateLimited(
  max: number,
  timeWindow: string,
  message: string,
  by?: (request: FastifyRequest) => string,
) {
  const rateLimit: RateLimitOptions = {
    max,
    timeWindow,
    errorResponseBuilder: () => new Refusal(429, message),
    ...(by && { hook: 'preHandler', keyGenerator: by }),
  };
  return { rateLimit };
}

/** Sign-in attempts, per address and phone: limits guessing one account's password. */
export function signInRateLimit() {
  return rateLimited(
    10,
    '1 minute',
    'Too many attempts. Please try again later.',
    (request) => `${request.ip}|${(request.body as { phone: string }).phone}`,
  );
}
