/*
 * Ends the session a signed-in student is using, working from the token hash kept on
 * request.student.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { requireStudentSignIn } from '../../auth/studentAuth.js';
import { studentTokens } from '../../auth/tokenStore.js';
import { MessageSchema } from '../../schemas/common.js';

/** A student signs out: the token is revoked for every process. */
export const studentLogoutRoutes: FastifyPluginAsyncTypebox = async (app) => {
  requireStudentSignIn(app);

  app.post(
    '/logout',
    { schema: { tags: ['student'], response: { 200: MessageSchema, 401: MessageSchema } } },
    async (request) => {
      // Revoked in the database before it is forgotten here: in the other order, a request in
      // between could find the token still valid and have it remembered again.
      await studentTokens.revoke(app.db, request.student.tokenHash);
      app.sessions.students.forget(request.student.tokenHash);
      return { message: 'Logged out successfully' };
    },
  );
};
