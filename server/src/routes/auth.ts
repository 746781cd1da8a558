import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { burnPasswordCheck, verifyPassword } from '../auth/passwords.js';
import { issueToken, revokeToken } from '../auth/tokens.js';
import { findTeacherByPhone, loadTeacherRecord } from '../domain/teachers.js';
import { Refusal } from '../http/refusal.js';
import { DataOf, MessageSchema } from '../schemas/common.js';
import { TeacherRecordSchema } from '../schemas/teacher.js';

const LoginBody = Type.Object({
  phone: Type.String({ minLength: 1, maxLength: 32 }),
  password: Type.String({ minLength: 1, maxLength: 256 }),
});

const LOGIN_ATTEMPTS_PER_MINUTE = 10;

export const loginRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/login',
    {
      schema: {
        tags: ['auth'],
        body: LoginBody,
        response: {
          200: DataOf(Type.Object({ token: Type.String(), teacher: TeacherRecordSchema })),
          401: MessageSchema,
          422: MessageSchema,
          429: MessageSchema,
        },
      },
      config: {
        rateLimit: {
          max: LOGIN_ATTEMPTS_PER_MINUTE,
          timeWindow: '1 minute',
          // After validation, so the phone is known: limits guessing one account's password.
          hook: 'preHandler',
          keyGenerator: (request) => `${request.ip}|${(request.body as { phone: string }).phone}`,
          errorResponseBuilder: () =>
            new Refusal(429, 'Too many attempts. Please try again later.'),
        },
      },
    },
    async (request) => {
      const { phone, password } = request.body;
      const teacher = await findTeacherByPhone(app.db, phone);
      const valid = teacher
        ? await verifyPassword(password, teacher.password_hash)
        : await burnPasswordCheck(password);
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
