import { registerAjvFormats, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyServerOptions } from 'fastify';
import type { Kysely } from 'kysely';
import type { Config } from './config.js';
import type { Versions } from './keptAnswers/versions.js';
import type { PoolUse } from './db/database.js';
import type { Database } from './db/schema.js';
import type { UploadStore } from './files/uploadStore.js';
import { decorateApp } from './http/decorations.js';
import { registerDocs } from './http/docs.js';
import { registerHealth } from './http/health.js';
import { clientErrorHandler, errorHandler } from './http/errors.js';
import { registerJsonBodies } from './http/jsonBodies.js';
import { decorateKeptAnswers } from './keptAnswers/hooks.js';
import { OneLinePerRequest } from './http/requestLog.js';
import { registerSecurity } from './http/security.js';
import { registerUploads } from './http/uploads.js';
import { validatorCompiler } from './http/validators.js';
import { registerWebApp } from './http/webApp.js';
import { compressAnswers } from './http/answerCompression.js';
import { registerWriteKeys } from './idempotency/hooks.js';
import { registerMetrics } from './metrics/metricsRoute.js';
import { registerApi } from './routes/index.js';
import { sandboxRoutes } from './sandbox/index.js';

export interface AppOptions {
  config: Config;
  db: Kysely<Database>;
  /** The database's change feed (openDatabase gives it), which kept answers check. */
  changes: Versions;
  /** Where uploads are kept (openUploadStore); the caller closes it after the app. */
  uploads: UploadStore;
  /** The database pool's use, for the metrics (openDatabase gives it). */
  poolUse?: (() => PoolUse) | null;
  logger?: FastifyServerOptions['logger'];
  /** The time the limits count by; tests move it by hand. */
  now?: () => Date;
}

const defaultLogger = {
  level: 'info',
  // Tokens and one-time codes must never reach the log; bodies are not logged at all.
  redact: [
    'req.headers.authorization',
    'req.headers.cookie',
    'req.headers["x-razorpay-signature"]',
  ],
};

registerAjvFormats();

/**
 * Builds the service. Plugins and routes load when the instance is made ready (listen/ready),
 * so callers may still add hooks, e.g. onRoute, before that.
 */
export function buildApp({
  config,
  db,
  changes,
  uploads,
  poolUse = null,
  logger = defaultLogger,
  now = () => new Date(),
}: AppOptions) {
  const { headersMs, requestMs, idleMs } = config.timeouts;
  const app = Fastify({
    // A request whose headers or body never finish is answered 408 and closed; Node checks the
    // open connections every so often, here often enough for the shortest limit.
    requestTimeout: requestMs,
    keepAliveTimeout: idleMs,
    http: {
      headersTimeout: headersMs,
      requestTimeout: requestMs,
      connectionsCheckingInterval: Math.min(1000, Math.max(50, headersMs / 4)),
    },
    logger,
    logController: new OneLinePerRequest(),
    bodyLimit: config.jsonBodyLimit,
    // One proxy in front: the client is the address it appended to X-Forwarded-For, not an
    // earlier entry the client may have written itself (which would dodge the rate limits).
    trustProxy: config.trustProxy ? (_address: string, hop: number) => hop === 0 : false,
    // Addresses the router cannot read, and requests Node cannot read, answer { message } too.
    frameworkErrors: errorHandler,
    clientErrorHandler,
  }).withTypeProvider<TypeBoxTypeProvider>();

  app.setValidatorCompiler(validatorCompiler);
  app.setErrorHandler(errorHandler);
  registerJsonBodies(app);
  decorateApp(app, config, db, now);
  registerMetrics(app, poolUse);
  decorateKeptAnswers(app, changes, config.keptAnswersBytes);
  registerWriteKeys(app);
  compressAnswers(app);

  registerSecurity(app, config);
  if (config.docs) registerDocs(app, config);
  registerHealth(app);
  registerUploads(app, uploads);
  registerApi(app);
  if (config.sandbox) {
    app.register(
      async (sandbox) => {
        for (const routes of sandboxRoutes) await sandbox.register(routes);
      },
      { prefix: '/sandbox' },
    );
  }
  registerWebApp(app, config);
  return app;
}

export type App = ReturnType<typeof buildApp>;
