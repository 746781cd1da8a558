import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

/** Development stand-ins, mounted at /sandbox only when SANDBOX is on; each module adds itself here. */
export const sandboxRoutes: FastifyPluginAsyncTypebox[] = [];
