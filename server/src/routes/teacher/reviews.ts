/*
 * Two GET routes give a teacher their review figures and one page of their reviews. The figures
 * are spread beside `status` at the top level of the answer, while the page sits under its own
 * `reviews` key.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { listReviews, reviewStatsOf } from '../../domain/reviews.js';
import { MessageSchema } from '../../schemas/common.js';
import { ReviewPageAnswer, ReviewPageQuery, ReviewStatsAnswer } from '../../schemas/review.js';

const refusals = { 401: MessageSchema, 403: MessageSchema };

export const reviewRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/reviews/stats',
    { schema: { tags: ['reviews'], response: { 200: ReviewStatsAnswer, ...refusals } } },
    async (request) => ({
      status: 'success' as const,
      ...(await reviewStatsOf(app.db, request.teacher.id)),
    }),
  );

  // Without a `page` the first one is listed. `??` replaces only a missing value, so the range of
  // a sent page rests with `ReviewPageQuery`.
  app.get(
    '/reviews',
    {
      schema: {
        tags: ['reviews'],
        querystring: ReviewPageQuery,
        response: { 200: ReviewPageAnswer, ...refusals, 422: MessageSchema },
      },
    },
    async (request) => ({
      status: 'success' as const,
      reviews: await listReviews(
        app.db,
        request.teacher.id,
        request.query.page ?? 1,
        app.config.publicUrl,
      ),
    }),
  );
};
