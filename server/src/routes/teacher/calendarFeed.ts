import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { feedSecretOf, feedUrl, resetFeedSecret } from '../../domain/calendarFeedAddress.js';
import { CalendarFeedAnswerSchema } from '../../schemas/calendarFeed.js';
import { MessageSchema } from '../../schemas/common.js';

const answers = { 200: CalendarFeedAnswerSchema, 401: MessageSchema, 403: MessageSchema };

/** The address of the teacher's private calendar feed, and a new one in its place. */
export const calendarFeedRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The address opens the feed without a sign-in: no cache keeps it.
  const answer = (secret: string) => ({
    status: 'success' as const,
    data: { url: feedUrl(app.config.publicUrl, secret) },
  });

  app.get(
    '/calendar-feed',
    { schema: { tags: ['calendar feed'], response: answers } },
    async (request, reply) => {
      reply.header('cache-control', 'no-store');
      const { id } = request.teacher;
      return answer(await feedSecretOf(app.db, id, app.config.otpSecret, app.clock()));
    },
  );

  app.post(
    '/calendar-feed/reset',
    { schema: { tags: ['calendar feed'], response: answers } },
    async (request, reply) => {
      reply.header('cache-control', 'no-store');
      const { id } = request.teacher;
      return answer(await resetFeedSecret(app.db, id, app.config.otpSecret, app.clock()));
    },
  );
};
