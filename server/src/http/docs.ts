/*
 * Registers the OpenAPI generator and then the viewer that shows its document under /docs.
 */
import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import type { FastifyInstance } from 'fastify';
import type { Config } from '../config.js';
import { documentWriteKeys } from '../idempotency/docs.js';

/** The OpenAPI document, built from the route schemas, with its viewer at /docs. */
export function registerDocs(app: FastifyInstance, config: Config): void {
  // The plugin collects routes through an onRoute hook, so it must be loaded before the routes it
  // should document; those with `hide: true` stay out.
  app.register(swagger, {
    openapi: {
      info: { title: 'Korvanta teacher service', version: '1.0.0' },
      servers: [{ url: config.publicUrl }],
      components: {
        securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } },
      },
    },
    transform: documentWriteKeys,
  });
  app.register(swaggerUi, { routePrefix: '/docs' });
}
