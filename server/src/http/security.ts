import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import type { Config } from '../config.js';
import { registerRateLimits } from '../limits/routeLimits.js';
import { helmetHeaders } from './securityHeaders.js';

/**
 * One policy for the web app, the API and /docs. The web build styles through inline styles and
 * loads only its own scripts; the payment gateway's checkout and remote map tiles are allowed.
 * No upgrade-insecure-requests: development and tests serve plain http on localhost.
 */
function contentSecurityPolicy(config: Config) {
  // Development may point the app at a service or tile server on plain http.
  const devImages = config.sandbox ? ['http:'] : [];
  const devConnections = config.sandbox ? ['http:', 'ws:'] : [];
  return {
    useDefaults: false,
    directives: {
      defaultSrc: ["'self'"],
      baseUri: ["'self'"],
      objectSrc: ["'none'"],
      frameAncestors: ["'self'"],
      formAction: ["'self'"],
      scriptSrc: ["'self'", 'https://*.razorpay.com'],
      styleSrc: ["'self'", "'unsafe-inline'"],
      imgSrc: ["'self'", 'data:', 'blob:', 'https:', ...devImages],
      fontSrc: ["'self'", 'data:'],
      connectSrc: ["'self'", 'https:', ...devConnections],
      frameSrc: ["'self'", 'https://*.razorpay.com'],
      workerSrc: ["'self'", 'blob:'],
      mediaSrc: ["'self'", 'blob:'],
    },
  };
}

export function registerSecurity(app: FastifyInstance, config: Config): void {
  const headers = helmetHeaders({
    contentSecurityPolicy: contentSecurityPolicy(config),
    // Photos are also shown by the Expo development server on another port of the same host.
    crossOriginResourcePolicy: { policy: 'same-site' },
    // The payment checkout may open the bank's page in a pop-up that reports back.
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
    // Map tile servers ask for the page's origin as referrer.
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
  });
  // Every API answer is someone's own data (tokens, profile, students' phones): no cache keeps it.
  const apiHeaders = { ...headers, 'cache-control': 'no-store' };
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(request.url.startsWith('/api/') ? apiHeaders : headers);
    done();
  });
  const { corsOrigins } = config;
  app.register(cors, {
    origin: corsOrigins === true || corsOrigins.length > 0 ? corsOrigins : false,
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    // An OPTIONS request that is not a browser's preflight gets the empty answer, not plain text.
    strictPreflight: false,
  });
  // Limits are set per route (config.limits, see rateLimited), e.g. on /login.
  registerRateLimits(app);
  app.register(multipart, {
    limits: { fileSize: config.uploadMaxBytes, files: 1, fields: 20, fieldSize: 64 * 1024 },
  });
}
