/*
 * Answers the plan of a single day for the signed-in teacher, worked out by dayPlanOf from the
 * database and the configured travel settings.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { dayPlanOf } from '../../domain/dayPlan.js';
import { keptPerTeacher } from '../../keptAnswers/hooks.js';
import { DayPlanSchema } from '../../schemas/clash.js';
import { DataOf, MessageSchema } from '../../schemas/common.js';

/** One day of the teacher's classes with the drives between them. */
export const dayPlanRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The date is required and checked by the schema, so the handler does not run on a missing or
  // malformed one. The answer is kept per teacher on the default terms, with no kinds named.
  app.get(
    '/day-plan',
    {
      ...keptPerTeacher(),
      schema: {
        tags: ['classes'],
        querystring: Type.Object({ date: Type.String({ format: 'date' }) }),
        response: {
          200: DataOf(DayPlanSchema),
          401: MessageSchema,
          403: MessageSchema,
          422: MessageSchema,
        },
      },
    },
    async (request) => ({
      data: await dayPlanOf(app.db, request.teacher.id, request.query.date, app.config.travel),
    }),
  );
};
