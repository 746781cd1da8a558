import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Refusal } from '../http/refusal.js';
import { verifyToken } from './tokens.js';

const BEARER = /^Bearer\s+(\S+)\s*$/i;

/** onRequest hook: the bearer token must be known, unexpired and not revoked. */
export async function authenticate(request: FastifyRequest): Promise<void> {
  const token = BEARER.exec(request.headers.authorization ?? '')?.[1];
  const verified = token ? await verifyToken(request.server.db, token) : null;
  if (!verified) throw new Refusal(401, 'Unauthenticated.');
  request.teacher = { id: verified.teacherId, tokenHash: verified.tokenHash };
}

/** Puts every route of a scope behind `authenticate` and marks it so in the OpenAPI document. */
export function requireSignIn(scope: FastifyInstance): void {
  scope.addHook('onRequest', authenticate);
  scope.addHook('onRoute', (route) => {
    route.schema = { ...route.schema, security: [{ bearer: [] }] };
  });
}
