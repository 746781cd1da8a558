/*
 * Stores a signed-in student's review of a class session and answers with the record as read back.
 * The student id comes from the sign-in and the session id from the path, and addReview gets both,
 * so it can tie one to the other. A refusal ends the request before anything is loaded.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { requireStudentSignIn } from '../../auth/studentAuth.js';
import { inTransactionUnlessRefused } from '../../domain/refusingTransaction.js';
import { addReview, loadReview } from '../../domain/reviews.js';
import { grantedOrRefuse } from '../../http/refusal.js';
import { DataOf, IdSchema, MessageSchema } from '../../schemas/common.js';
import { NewReviewBody, ReviewRecordSchema } from '../../schemas/review.js';

/** A student reviews a held class of their own booking, once. */
export const studentReviewRoutes: FastifyPluginAsyncTypebox = async (app) => {
  requireStudentSignIn(app);

  app.post(
    '/classes/:classSessionId/review',
    {
      schema: {
        tags: ['student'],
        params: Type.Object({ classSessionId: IdSchema }),
        body: NewReviewBody,
        response: {
          201: DataOf(ReviewRecordSchema),
          401: MessageSchema,
          404: MessageSchema,
          409: MessageSchema,
          422: MessageSchema,
        },
      },
    },
    async (request, reply) => {
      // The refusal travels out of the transaction helper as a value; grantedOrRefuse turns it
      // into the HTTP answer once the transaction is over.
      const { reviewId: id } = grantedOrRefuse(
        await inTransactionUnlessRefused(app.db, (trx) =>
          addReview(trx, request.student.id, request.params.classSessionId, request.body),
        ),
      );
      // Read through app.db, not trx, since the transaction has ended by now.
      const review = await loadReview(app.db, id, app.config.publicUrl);
      if (!review) throw new Error(`review ${id} vanished after insert`);
      return reply.code(201).send({ data: review });
    },
  );
};
