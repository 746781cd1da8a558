/*
 * Reads and replaces the signed-in teacher's payout details. Saving runs in a transaction, then
 * reads the details back through the same bankDetailsOf that serves the GET, so both routes show
 * them in one form.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { bankDetailsOf, replaceBankDetails } from '../../domain/bankDetails.js';
import {
  BankDetailsAnswerSchema,
  BankDetailsBodySchema,
  SaveBankDetailsAnswerSchema,
} from '../../schemas/bankDetails.js';
import { MessageSchema } from '../../schemas/common.js';

const refusals = { 401: MessageSchema, 403: MessageSchema };

/** The payout account (bank, UPI ID or both); the account number and UPI ID leave the service masked. */
export const bankDetailsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/bank-details',
    { schema: { tags: ['bank details'], response: { 200: BankDetailsAnswerSchema, ...refusals } } },
    async (request) => ({
      status: 'success' as const,
      bank_details: await bankDetailsOf(app.db, request.teacher.id),
    }),
  );

  app.post(
    '/bank-details',
    {
      schema: {
        tags: ['bank details'],
        body: BankDetailsBodySchema,
        response: { 200: SaveBankDetailsAnswerSchema, ...refusals, 422: MessageSchema },
      },
    },
    async (request) => {
      const teacherId = request.teacher.id;
      const checked = await app.db
        .transaction()
        .execute((trx) => replaceBankDetails(trx, teacherId, request.body, new Date()));
      // Details that fail the checks are a 200 with status error and a message, not an HTTP
      // refusal. Returning ok: false does not roll the transaction back, as Kysely does that on a
      // throw.
      if (!checked.ok) return { status: 'error' as const, message: checked.message };
      const saved = await bankDetailsOf(app.db, teacherId);
      // After a successful save an empty read is a fault of the service, not something the teacher
      // can correct.
      if (!saved) throw new Error('bank details vanished after saving');
      return {
        status: 'success' as const,
        message: 'Bank details saved successfully',
        bank_details: saved,
      };
    },
  );
};
