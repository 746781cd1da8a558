/*
 * Lists the years for which a teacher can fetch a statement, and renders one year's statement as
 * PDF or CSV. Both downloads go through `statementFor`, which turns the label in the URL into a
 * year and loads the statement; only the rendering and the content type differ. File names are
 * then built from the label of the loaded statement rather than from the text in the URL.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { todayIn } from '../../domain/dates.js';
import { FINANCIAL_YEAR_FORM, financialYearNamed } from '../../domain/financialYears.js';
import { statementOf, statementYearsOf } from '../../domain/taxDocuments.js';
import { statementCsv } from '../../domain/taxDocumentsCsv.js';
import { statementLines } from '../../domain/taxDocumentsLayout.js';
import { linesPdf } from '../../domain/taxDocumentsPdf.js';
import { Refusal } from '../../http/refusal.js';
import { MessageSchema } from '../../schemas/common.js';
import { FileSchema, StatementYearsAnswerSchema } from '../../schemas/taxDocuments.js';
import { sendDownload } from './downloads.js';

const refusals = { 401: MessageSchema, 403: MessageSchema, 422: MessageSchema };
/**
 * The schema only bounds the length. Whether the text names a year is decided by
 * `financialYearNamed`, so a short but wrong label gets the message about the expected form.
 */
const params = Type.Object({ year: Type.String({ maxLength: 20 }) });

/** The teacher's earnings statements by Indian financial year, as PDF and CSV. */
export const statementRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Today is taken in the configured time zone, so the list moves on with the date there and not
  // with the server's own zone.
  app.get(
    '/statements',
    {
      schema: {
        tags: ['payment reports'],
        response: { 200: StatementYearsAnswerSchema, ...refusals },
      },
    },
    async (request) => ({
      data: await statementYearsOf(app.db, request.teacher.id, todayIn(app.config.timeZone)),
    }),
  );

  // A label that names no year is refused before the statement is loaded.
  const statementFor = async (teacherId: number, label: string) => {
    const year = financialYearNamed(label);
    if (!year) throw new Refusal(422, FINANCIAL_YEAR_FORM);
    return statementOf(app.db, teacherId, year);
  };
  const fileName = (label: string, extension: string) => `korvanta-statement-${label}.${extension}`;

  // The extension is a fixed part of the path, so `year` holds the label without it.
  app.get(
    '/statements/:year.pdf',
    {
      schema: {
        tags: ['payment reports'],
        params,
        produces: ['application/pdf'],
        response: { 200: FileSchema, ...refusals },
      },
    },
    async (request, reply) => {
      const statement = await statementFor(request.teacher.id, request.params.year);
      // The PDF is complete before the reply is handed over, so a failure while building it does
      // not leave a half-sent file.
      const pdf = await linesPdf(
        `Korvanta statement ${statement.year.label}`,
        statementLines(statement, app.config.company),
      );
      return sendDownload(reply, fileName(statement.year.label, 'pdf'), 'application/pdf', pdf);
    },
  );

  app.get(
    '/statements/:year.csv',
    {
      schema: {
        tags: ['payment reports'],
        params,
        produces: ['text/csv'],
        response: { 200: FileSchema, ...refusals },
      },
    },
    async (request, reply) => {
      const statement = await statementFor(request.teacher.id, request.params.year);
      return sendDownload(
        reply,
        fileName(statement.year.label, 'csv'),
        'text/csv; charset=utf-8',
        statementCsv(statement),
      );
    },
  );
};
