/*
 * Tells a signed-in teacher which clashes a booking or a moved class would meet, without changing
 * anything. The proposed terms come in the query, and the domain functions weigh them with the
 * travel settings from app.config. Clashes found are ordinary data in a 200.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { bookingClashes, movedClassClashes } from '../../domain/clashes.js';
import { todayIn } from '../../domain/dates.js';
import { keptPerTeacher } from '../../keptAnswers/hooks.js';
import { grantedOrRefuse } from '../../http/refusal.js';
import { ClashesAnswerSchema, EditTermsQuery, MovedClassQuery } from '../../schemas/clash.js';
import { IdSchema, MessageSchema } from '../../schemas/common.js';

const refusals = { 401: MessageSchema, 403: MessageSchema, 404: MessageSchema, 422: MessageSchema };

/** Warnings before a request is accepted, edited or a class moved; nothing here refuses a clash. */
export const clashRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // byDay goes with the use of todayIn below: the answer depends on the current date, so one
  // worked out yesterday may not hold today.
  app.get(
    '/bookings/:bookingId/clashes',
    {
      ...keptPerTeacher({ byDay: true }),
      schema: {
        tags: ['bookings'],
        params: Type.Object({ bookingId: IdSchema }),
        querystring: EditTermsQuery,
        response: { 200: ClashesAnswerSchema, ...refusals },
      },
    },
    async (request) => {
      const clashes = await bookingClashes(
        app.db,
        request.teacher.id,
        request.params.bookingId,
        request.query,
        todayIn(app.config.timeZone),
        app.config.travel,
      );
      // grantedOrRefuse runs while the answer is being built, so a refused lookup throws and no
      // success is sent.
      return { status: 'success' as const, data: grantedOrRefuse(clashes) };
    },
  );

  app.get(
    '/classes/:classSessionId/clashes',
    {
      ...keptPerTeacher(),
      schema: {
        tags: ['classes'],
        params: Type.Object({ classSessionId: IdSchema }),
        querystring: MovedClassQuery,
        response: { 200: ClashesAnswerSchema, ...refusals },
      },
    },
    async (request) => {
      // Takes no current date, unlike the booking check above, and its route accordingly calls
      // keptPerTeacher without byDay.
      const clashes = await movedClassClashes(
        app.db,
        request.teacher.id,
        request.params.classSessionId,
        request.query,
        app.config.travel,
      );
      return { status: 'success' as const, data: grantedOrRefuse(clashes) };
    },
  );
};
