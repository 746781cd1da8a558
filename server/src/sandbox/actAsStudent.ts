/*
 * One POST route looks the student up and then issues a token from `studentTokens` for that id,
 * with the lifetime set by `tokenTtlDays`.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { studentTokens } from '../auth/tokenStore.js';
import { loadStudentRecord } from '../domain/students.js';
import { Refusal } from '../http/refusal.js';
import { DataOf, IdSchema, MessageSchema } from '../schemas/common.js';

/** A student token without the password, so a developer or a test can act as a demo student. */
export const actAsStudentRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/students/:studentId/act-as',
    {
      schema: {
        tags: ['sandbox'],
        params: Type.Object({ studentId: IdSchema }),
        response: { 200: DataOf(Type.Object({ token: Type.String() })), 404: MessageSchema },
      },
    },
    async (request) => {
      const { studentId } = request.params;
      // The record is loaded only to learn that the student exists, and is then dropped. The test
      // comes before the issue, so an unknown id gets a 404 and no token.
      if (!(await loadStudentRecord(app.db, studentId, app.config.publicUrl))) {
        throw new Refusal(404, 'Student not found.');
      }
      return {
        data: { token: await studentTokens.issue(app.db, studentId, app.config.tokenTtlDays) },
      };
    },
  );
};
