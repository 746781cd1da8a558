import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { PoolUse } from '../db/database.js';
import { NO_METRICS, recordedMetrics, type ServiceMetrics } from './serviceMetrics.js';
import { scrapeOf } from './workerMetrics.js';

declare module 'fastify' {
  interface FastifyInstance {
    metrics: ServiceMetrics;
  }
}

const digest = (text: string) => createHash('sha256').update(text).digest();

/** Whether the request presents the token as its bearer token (compared in constant time). */
function presents(request: FastifyRequest, token: Buffer): boolean {
  const header = request.headers.authorization ?? '';
  const presented = header.startsWith('Bearer ') ? header.slice('Bearer '.length) : '';
  return timingSafeEqual(digest(presented), token);
}

/**
 * With METRICS on, counts every answer by route and status and serves the figures at /metrics in
 * Prometheus text, to a caller presenting METRICS_TOKEN when one is set; off, /metrics is a 404.
 * With WORKERS, a scrape that reaches any worker answers the figures of them all.
 */
export function registerMetrics(app: FastifyInstance, poolUse: (() => PoolUse) | null): void {
  const { enabled, token } = app.config.metrics;
  if (!enabled) {
    app.decorate('metrics', NO_METRICS);
    return;
  }
  const recorded = recordedMetrics(poolUse);
  app.decorate('metrics', recorded);
  app.addHook('onResponse', (request, reply, done) => {
    // Addresses no route took are one series, whatever the client made up.
    const route = request.routeOptions.url ?? 'unmatched';
    recorded.request(
      { method: request.method, route, status: reply.statusCode },
      reply.elapsedTime / 1000,
    );
    done();
  });
  const tokenDigest = token ? digest(token) : null;
  const scrape = scrapeOf(recorded.registry);
  app.addHook('onClose', async () => scrape.stop());
  // In a plugin of its own, so it loads after the hooks the app adds later (security headers).
  app.register(async (scope) => {
    scope.get('/metrics', { schema: { hide: true }, logLevel: 'warn' }, async (request, reply) => {
      if (tokenDigest && !presents(request, tokenDigest)) {
        return reply
          .code(401)
          .header('www-authenticate', 'Bearer')
          .send({ message: 'Sign in to read the metrics.' });
      }
      let figures: string;
      try {
        figures = await scrape.figures();
      } catch (error) {
        request.log.error({ err: error }, 'gathering the metrics of every worker');
        return reply.code(503).send({ message: 'The metrics could not be gathered; try again.' });
      }
      return reply.type(recorded.registry.contentType).send(figures);
    });
  });
}
