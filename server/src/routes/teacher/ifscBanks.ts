/*
 * Looks up a bank by branch code without touching the database or an outside service, and answers
 * the tidied code together with the bank.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { bankOfIfsc } from '../../domain/ifscCodes.js';
import { Refusal } from '../../http/refusal.js';
import { IfscBankAnswerSchema } from '../../schemas/bankDetails.js';
import { MessageSchema } from '../../schemas/common.js';

/** The bank of a branch code, from the offline list, so the bank form can name it. */
export const ifscBankRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/ifsc/:code',
    {
      schema: {
        tags: ['bank details'],
        params: Type.Object({ code: Type.String({ maxLength: 20 }) }),
        response: {
          200: IfscBankAnswerSchema,
          401: MessageSchema,
          404: MessageSchema,
          422: MessageSchema,
        },
      },
    },
    async (request) => {
      // Spaces around the code and lower case are accepted: " abcd0123456 " is looked up as
      // "ABCD0123456", and that form is also what the answer returns. The length limit of 20
      // applies to the text before trimming.
      const ifsc = request.params.code.trim().toUpperCase();
      const bank = bankOfIfsc(ifsc);
      if (bank === null) throw new Refusal(404, 'Unknown IFSC');
      return { status: 'success' as const, data: { ifsc, bank } };
    },
  );
};
