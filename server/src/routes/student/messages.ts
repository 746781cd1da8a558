/*
 * Mounts the shared conversation routes for students behind two checks: the caller is signed in,
 * and the id in the path is their own.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { requireStudentSignIn } from '../../auth/studentAuth.js';
import { Refusal } from '../../http/refusal.js';
import { conversationRoutes } from '../shared/conversation.js';

async function requireOwnStudent(request: FastifyRequest): Promise<void> {
  const { studentId } = request.params as { studentId?: string };
  // Compared as text: for student 7 the path id 7 passes, while 07 or an absent id gets the 403.
  if (studentId !== String(request.student.id)) {
    throw new Refusal(403, 'You may only access your own account.');
  }
}

/** The student's end of each booking's conversation, under /students/:studentId. */
export const studentMessageRoutes: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(
    async (scope) => {
      // The sign-in comes first because requireOwnStudent reads request.student. Both come before
      // the nested register, so the conversation routes inherit them.
      requireStudentSignIn(scope);
      scope.addHook('onRequest', requireOwnStudent);
      await scope.register(conversationRoutes('student', (request) => request.student.id));
    },
    { prefix: '/students/:studentId' },
  );
};
