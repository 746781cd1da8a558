import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Refusal } from '../http/refusal.js';
import { requireSignIn } from './authenticate.js';

export const TEACHER_SCOPE_PREFIX = '/teachers/:teacherId';

async function requireOwnTeacher(request: FastifyRequest): Promise<void> {
  const { teacherId } = request.params as { teacherId?: string };
  if (teacherId !== String(request.teacher.id)) {
    throw new Refusal(403, 'You may only access your own account.');
  }
}

/**
 * Registers route modules under /teachers/:teacherId. Every route in them runs behind
 * `authenticate` and answers 403 unless :teacherId is the signed-in teacher, so a module reads
 * request.teacher.id and declares paths relative to the prefix ('/classes/upcoming'). Nested ids
 * (bookings, sessions, ...) must still be checked against their owner by the module.
 * New modules go into the list in src/routes/teacher/index.ts.
 */
export function registerTeacherScope(
  parent: FastifyInstance,
  routeModules: readonly FastifyPluginAsyncTypebox[],
): void {
  parent.register(
    async (scope) => {
      requireSignIn(scope);
      scope.addHook('onRequest', requireOwnTeacher);
      for (const routes of routeModules) await scope.register(routes);
    },
    { prefix: TEACHER_SCOPE_PREFIX },
  );
}
