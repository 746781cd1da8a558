/*
 * Signs teachers in with a password and signs them out. Login hands the teacher lookups and the
 * token issuer to signInWithPassword, then answers the token together with the record. Logout
 * reads request.teacher and sets up no check itself, so its plugin belongs in a scope that has
 * already filled that in.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { issueToken, revokeToken } from '../auth/tokens.js';
import { findTeacherByPhone, loadTeacherRecord } from '../domain/teachers.js';
import { SignedInAnswer } from '../schemas/account.js';
import { MessageSchema } from '../schemas/common.js';
import type { TeacherRecord } from '../schemas/teacher.js';
import {
  passwordSignInOptions,
  signInWithPassword,
  type PasswordAccounts,
} from './passwordSignIn.js';

const teacherAccounts: PasswordAccounts<TeacherRecord> = {
  find: findTeacherByPhone,
  load: loadTeacherRecord,
  issue: issueToken,
};

export const loginRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/login', passwordSignInOptions('auth', SignedInAnswer), async (request) => {
    const { token, record } = await signInWithPassword(
      teacherAccounts,
      app.db,
      request.body,
      app.config,
    );
    return { data: { token, teacher: record } };
  });
};

export const logoutRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/logout',
    { schema: { tags: ['auth'], response: { 200: MessageSchema, 401: MessageSchema } } },
    async (request) => {
      await revokeToken(app.db, request.teacher.tokenHash);
      // Reached only once the revocation has succeeded; if revokeToken rejects, the request fails
      // and nothing is forgotten here.
      app.sessions.teachers.forget(request.teacher.tokenHash);
      return { message: 'Logged out successfully' };
    },
  );
};
