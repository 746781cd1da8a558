import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Refusal } from '../http/refusal.js';
import { bearerToken, markBearerSecured } from './authenticate.js';
import { verifyStudentToken } from './studentTokens.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by `authenticateStudent`; read it only in routes registered behind it. */
    student: { id: number };
  }
}

/** onRequest hook of the student routes: a teacher's token is unknown here and refused. */
export async function authenticateStudent(request: FastifyRequest): Promise<void> {
  const token = bearerToken(request);
  const studentId = token ? await verifyStudentToken(request.server.db, token) : null;
  if (studentId === null) throw new Refusal(401, 'Unauthenticated.');
  request.student = { id: studentId };
}

/** Puts every route of a scope behind `authenticateStudent`, marked so in the OpenAPI document. */
export function requireStudentSignIn(scope: FastifyInstance): void {
  scope.decorateRequest('student', null, []);
  scope.addHook('onRequest', authenticateStudent);
  markBearerSecured(scope);
}
