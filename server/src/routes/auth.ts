import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { passwordMatches } from '../auth/passwords.js';
import { issueToken, revokeToken } from '../auth/tokens.js';
import { findTeacherByPhone, loadTeacherRecord } from '../domain/teachers.js';
import { signInRateLimit } from '../http/rateLimits.js';
import { Refusal } from '../http/refusal.js';
import { LoginBody, SignedInAnswer } from '../schemas/account.js';
import { MessageSchema } from '../schemas/common.js';

export const loginRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/login',
    {
      schema: {
        tags: ['auth'],
        body: LoginBody,
        response: {
          200: SignedInAnswer,
          401: MessageSchema,
          422: MessageSchema,
          429: MessageSchema,
        },
      },
      config: signInRateLimit(),
    },
    async (request) => {
      const { phone, password } = request.body;
      const teacher = await findTeacherByPhone(app.db, phone);
      const valid = await passwordMatches(password, teacher);
      if (!teacher || !valid) throw new Refusal(401, 'Invalid phone number or password.');

      const record = await loadTeacherRecord(app.db, teacher.id, app.config.publicUrl);
      if (!record) throw new Refusal(401, 'Invalid phone number or password.');
      const token = await issueToken(app.db, teacher.id, app.config.tokenTtlDays);
      return { data: { token, teacher: record } };
    },
  );
};

export const logoutRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/logout',
    { schema: { tags: ['auth'], response: { 200: MessageSchema, 401: MessageSchema } } },
    async (request) => {
      await revokeToken(app.db, request.teacher.tokenHash);
      return { message: 'Logged out successfully' };
    },
  );
};
