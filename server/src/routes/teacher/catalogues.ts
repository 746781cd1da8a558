/*
 * Serves the lists a teacher picks from, such as languages and subjects. Plain lists differ just
 * in path and table, so one loop registers them; districts stand apart because they are read for
 * one state.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { listCatalogue, listDistricts, type CatalogueTable } from '../../domain/catalogues.js';
import { CatalogueEntrySchema, DataOf, IdSchema, MessageSchema } from '../../schemas/common.js';

/**
 * Maps route path to table. The names need not agree: /classes reads school_classes. A new entry
 * here is enough to add a route.
 */
const catalogues: Record<string, CatalogueTable> = {
  '/states': 'states',
  '/languages': 'languages',
  '/qualifications': 'qualifications',
  '/subjects': 'subjects',
  '/classes': 'school_classes',
};

const CatalogueAnswer = DataOf(Type.Array(CatalogueEntrySchema));
const responses = { 200: CatalogueAnswer, 401: MessageSchema, 422: MessageSchema };

export const catalogueRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Both names are bound anew on each pass, so a handler keeps the table of its own path.
  for (const [path, table] of Object.entries(catalogues)) {
    app.get(path, { schema: { tags: ['catalogues'], response: responses } }, async () => ({
      data: await listCatalogue(app.db, table),
    }));
  }

  // state_id is required by the schema, so a request without it fails validation before the
  // handler runs.
  app.get(
    '/districts',
    {
      schema: {
        tags: ['catalogues'],
        querystring: Type.Object({ state_id: IdSchema }),
        response: responses,
      },
    },
    async (request) => ({ data: await listDistricts(app.db, request.query.state_id) }),
  );
};
