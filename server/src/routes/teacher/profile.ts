/*
 * Answers the full profile record of the signed-in teacher, kept until the teacher's profile,
 * offer or catalogue data changes.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { loadTeacherRecord } from '../../domain/teachers.js';
import { keptPerTeacher } from '../../keptAnswers/hooks.js';
import { Refusal } from '../../http/refusal.js';
import { DataOf, MessageSchema } from '../../schemas/common.js';
import { TeacherRecordSchema } from '../../schemas/teacher.js';

export const profileRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/profile',
    {
      ...keptPerTeacher({ kinds: ['profile', 'offers', 'catalogues'] }),
      schema: {
        tags: ['profile'],
        response: { 200: DataOf(TeacherRecordSchema), 401: MessageSchema },
      },
    },
    async (request) => {
      const record = await loadTeacherRecord(app.db, request.teacher.id, app.config.publicUrl);
      // The session was accepted but no record stands behind it. A 401 and not a 404 tells the app
      // to treat the teacher as signed out.
      if (!record) throw new Refusal(401, 'Unauthenticated.');
      return { data: record };
    },
  );
};
