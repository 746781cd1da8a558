/*
 * Ends the session behind the token that made the request, in the database first and then in the
 * app's own memory of sessions.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { teacherTokens } from '../../auth/tokenStore.js';
import { MessageSchema } from '../../schemas/common.js';

export const logoutRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/logout',
    { schema: { tags: ['auth'], response: { 200: MessageSchema, 401: MessageSchema } } },
    async (request) => {
      await teacherTokens.revoke(app.db, request.teacher.tokenHash);
      // Without this step the app could go on accepting the revoked token from what it remembers.
      app.sessions.teachers.forget(request.teacher.tokenHash);
      return { message: 'Logged out successfully' };
    },
  );
};
