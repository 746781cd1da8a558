/*
 * One GET route lists the teacher's upcoming class sessions under a `sessions` key. The day to
 * list from is today in the configured time zone, so the date changes at midnight there, whatever
 * zone the server runs in.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { listUpcomingSessions } from '../../domain/classSessions.js';
import { todayIn } from '../../domain/today.js';
import { ClassSessionRecordSchema } from '../../schemas/classSession.js';
import { MessageSchema } from '../../schemas/common.js';

export const classRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/classes/upcoming',
    {
      schema: {
        tags: ['classes'],
        response: {
          200: Type.Object({ sessions: Type.Array(ClassSessionRecordSchema) }),
          401: MessageSchema,
          403: MessageSchema,
        },
      },
    },
    async (request) => ({
      sessions: await listUpcomingSessions(
        app.db,
        request.teacher.id,
        app.config.publicUrl,
        todayIn(app.config.timeZone),
      ),
    }),
  );
};
