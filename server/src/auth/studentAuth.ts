import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Refusal } from '../http/refusal.js';
import { bearerToken, markBearerSecured } from './authenticate.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by `authenticateStudent`; read it only in routes registered behind it. */
    student: { id: number; tokenHash: string };
  }
}

/** onRequest hook of the student routes: a teacher's token is unknown here and refused. */
export async function authenticateStudent(request: FastifyRequest): Promise<void> {
  const token = bearerToken(request);
  const verified = token ? await request.server.sessions.students.verify(token) : null;
  if (!verified) throw new Refusal(401, 'Unauthenticated.');
  request.student = { id: verified.ownerId, tokenHash: verified.tokenHash };
}

/** Puts every route of a scope behind `authenticateStudent`, marked so in the OpenAPI document. */
export function requireStudentSignIn(scope: FastifyInstance): void {
  scope.decorateRequest('student', null, []);
  scope.addHook('onRequest', authenticateStudent);
  markBearerSecured(scope);
}
