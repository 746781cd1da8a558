/*
 * One GET route returns the teacher's quiz status from `quizStatusOf`, wrapped in `data`. The
 * handler adds no refusals of its own.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { quizStatusOf } from '../../domain/quizStatus.js';
import { DataOf, MessageSchema } from '../../schemas/common.js';
import { QuizStatusSchema } from '../../schemas/quiz.js';

export const quizRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/quiz/status',
    {
      schema: {
        tags: ['quiz'],
        response: { 200: DataOf(QuizStatusSchema), 401: MessageSchema, 403: MessageSchema },
      },
    },
    async (request) => ({ data: await quizStatusOf(app.db, request.teacher.id) }),
  );
};
