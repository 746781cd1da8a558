import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Refusal } from '../http/refusal.js';

const BEARER = /^Bearer\s+(\S+)\s*$/i;

/** The token of an "Authorization: Bearer ..." header, if there is one. */
export function bearerToken(request: FastifyRequest): string | undefined {
  return BEARER.exec(request.headers.authorization ?? '')?.[1];
}

/** Marks every route of a scope as needing a bearer token in the OpenAPI document. */
export function markBearerSecured(scope: FastifyInstance): void {
  scope.addHook('onRoute', (route) => {
    route.schema = { ...route.schema, security: [{ bearer: [] }] };
  });
}

/** onRequest hook: the bearer token must be known, unexpired and not revoked. */
export async function authenticate(request: FastifyRequest): Promise<void> {
  const token = bearerToken(request);
  const verified = token ? await request.server.sessions.teachers.verify(token) : null;
  if (!verified) throw new Refusal(401, 'Unauthenticated.');
  request.teacher = { id: verified.ownerId, tokenHash: verified.tokenHash };
}

/** Puts every route of a scope behind `authenticate` and marks it so in the OpenAPI document. */
export function requireSignIn(scope: FastifyInstance): void {
  scope.addHook('onRequest', authenticate);
  markBearerSecured(scope);
}
