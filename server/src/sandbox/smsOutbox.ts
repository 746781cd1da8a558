/*
 * Lets a developer read back the text messages recorded in the `sms_outbox` table for one phone
 * number, through a single read-only route.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { DataOf } from '../schemas/common.js';

const OutboxMessage = Type.Object({
  phone: Type.String(),
  text: Type.String(),
  created_at: Type.String(),
});

/** The texts the sandbox "sent" to one phone, newest first: how a developer reads a code. */
export const smsOutboxRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The number must be exactly ten digits, without a country code. Messages with the same
  // `created_at` are ordered by `id`, so the later row still comes first; an unknown phone gets an
  // empty list.
  app.get(
    '/sms',
    {
      schema: {
        tags: ['sandbox'],
        querystring: Type.Object({ phone: Type.String({ pattern: '^[0-9]{10}$' }) }),
        response: { 200: DataOf(Type.Array(OutboxMessage)) },
      },
    },
    async (request) => ({
      data: await app.db
        .selectFrom('sms_outbox')
        .select(['phone', 'text', 'created_at'])
        .where('phone', '=', request.query.phone)
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .execute(),
    }),
  );
};
