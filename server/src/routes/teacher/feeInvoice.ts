/*
 * Builds the invoice of the teacher's platform fee as a PDF and sends it as a download. The data
 * passes through three steps: feeInvoiceOf gathers it, invoiceLines lays it out as lines with the
 * company's details, and linesPdf draws them. The PDF is made anew on each request.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { feeInvoiceOf } from '../../domain/taxDocuments.js';
import { invoiceLines } from '../../domain/taxDocumentsLayout.js';
import { linesPdf } from '../../domain/taxDocumentsPdf.js';
import { Refusal } from '../../http/refusal.js';
import { MessageSchema } from '../../schemas/common.js';
import { FileSchema } from '../../schemas/taxDocuments.js';
import { sendDownload } from './downloads.js';

/** The tax invoice of the signed-in teacher's platform fee, once paid. */
export const feeInvoiceRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/teachers/platform-fees/invoice.pdf',
    {
      schema: {
        tags: ['platform fee'],
        produces: ['application/pdf'],
        response: { 200: FileSchema, 401: MessageSchema, 404: MessageSchema },
      },
    },
    async (request, reply) => {
      const invoice = await feeInvoiceOf(app.db, request.teacher.id, app.config.timeZone);
      // Refusing before any drawing starts also means the steps below can rely on an invoice with
      // a number, which goes into both the document title and the file name.
      if (!invoice) throw new Refusal(404, 'No invoice yet: the platform fee is not paid.');
      const pdf = await linesPdf(
        `Korvanta invoice ${invoice.number}`,
        invoiceLines(invoice, app.config.company),
      );
      return sendDownload(reply, `korvanta-invoice-${invoice.number}.pdf`, 'application/pdf', pdf);
    },
  );
};
