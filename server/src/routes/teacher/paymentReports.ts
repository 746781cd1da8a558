/*
 * Answers one teacher's payment report for a month or a year, with today's date taken in the
 * configured time zone so that the period follows local days.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { paymentReportOf } from '../../domain/paymentReports.js';
import { todayIn } from '../../domain/dates.js';
import { MessageSchema } from '../../schemas/common.js';
import { PaymentReportSchema } from '../../schemas/paymentReport.js';

/** The teacher's earnings from completed classes, the next payout and the payouts made. */
export const paymentReportRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The period may be left out and then counts as 'month'. A value other than 'month' or 'year' is
  // refused by the schema, so the fallback covers only an absent one.
  app.get(
    '/payment-reports',
    {
      schema: {
        tags: ['payment reports'],
        querystring: Type.Object({
          period: Type.Optional(Type.Union([Type.Literal('month'), Type.Literal('year')])),
        }),
        response: {
          200: Type.Object({ data: PaymentReportSchema }),
          401: MessageSchema,
          403: MessageSchema,
          422: MessageSchema,
        },
      },
    },
    async (request) => ({
      data: await paymentReportOf(
        app.db,
        request.teacher.id,
        request.query.period ?? 'month',
        todayIn(app.config.timeZone),
      ),
    }),
  );
};
