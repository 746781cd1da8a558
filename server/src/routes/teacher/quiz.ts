/*
 * Serves the teacher's quiz, from its status and questions to the submitted answers and the
 * result. Every handler takes the teacher from `request.teacher.id`, so no route reads that id
 * from its own input. Loading, submitting and fetching the result each pass their outcome through
 * `grantedOrRefuse`, while the status is returned directly.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { loadQuiz, loadQuizResult, submitQuiz } from '../../domain/quiz.js';
import { quizStatusOf } from '../../domain/quizStatus.js';
import { keptPerTeacher } from '../../keptAnswers/hooks.js';
import { grantedOrRefuse } from '../../http/refusal.js';
import { DataOf, MessageSchema } from '../../schemas/common.js';
import {
  QuizResultSchema,
  QuizSchema,
  QuizStatusSchema,
  QuizSubmitBody,
} from '../../schemas/quiz.js';

/**
 * Shared by the three routes that can answer 404; the status route lists its own 401 and 403.
 */
const refusals = { 401: MessageSchema, 403: MessageSchema, 404: MessageSchema };

export const quizRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/quiz/status',
    {
      ...keptPerTeacher({ kinds: ['quiz'] }),
      schema: {
        tags: ['quiz'],
        response: { 200: DataOf(QuizStatusSchema), 401: MessageSchema, 403: MessageSchema },
      },
    },
    async (request) => ({ data: await quizStatusOf(app.db, request.teacher.id) }),
  );

  app.get(
    '/quiz',
    { schema: { tags: ['quiz'], response: { 200: DataOf(QuizSchema), ...refusals } } },
    async (request) => ({ data: grantedOrRefuse(await loadQuiz(app.db, request.teacher.id)) }),
  );

  app.post(
    '/quiz/submit',
    {
      schema: {
        tags: ['quiz'],
        body: QuizSubmitBody,
        response: { 200: MessageSchema, ...refusals, 409: MessageSchema, 422: MessageSchema },
      },
    },
    async (request) => {
      // The granted value is dropped, since the call matters here only for the refusal it may
      // throw.
      grantedOrRefuse(await submitQuiz(app.db, request.teacher.id, request.body));
      return { message: 'Your answers have been recorded.' };
    },
  );

  app.get(
    '/quiz/result',
    { schema: { tags: ['quiz'], response: { 200: DataOf(QuizResultSchema), ...refusals } } },
    async (request) => ({
      data: grantedOrRefuse(await loadQuizResult(app.db, request.teacher.id)),
    }),
  );
};
