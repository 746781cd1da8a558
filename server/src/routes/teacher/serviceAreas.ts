/*
 * Two routes change a teacher's list of service areas. An addition passes the bounds of the body
 * schema, then `checkedName`, then `addServiceArea` inside a transaction; a removal is one call
 * with the teacher's id and the area's id. A falsy result from either domain function becomes a
 * refusal: 422 when the list is full, 404 when there is no such area.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { addServiceArea, MAX_SERVICE_AREAS, removeServiceArea } from '../../domain/serviceAreas.js';
import { Refusal } from '../../http/refusal.js';
import { IdSchema, MessageSchema, SuccessOf, SuccessSchema } from '../../schemas/common.js';
import { ServiceAreaSchema } from '../../schemas/teacher.js';

const NAME_MAX = 100;

const refusals = { 401: MessageSchema, 403: MessageSchema, 404: MessageSchema, 422: MessageSchema };

const NewServiceAreaBody = Type.Object({
  latitude: Type.Number({ minimum: -90, maximum: 90 }),
  longitude: Type.Number({ minimum: -180, maximum: 180 }),
  radius: Type.Integer({ minimum: 500, maximum: 10000 }),
  // Checked again once trimmed; the bound here keeps huge texts out of the trimming.
  name: Type.String({ maxLength: 1000 }),
});

/**
 * Trims before measuring, so 100 letters with spaces around them pass and are kept without the
 * spaces, while a name of blanks alone is refused as missing. The length is in UTF-16 units, so an
 * emoji usually counts as two or more.
 */
function checkedName(name: string): string {
  const trimmed = name.trim();
  if (trimmed === '') throw new Refusal(422, 'Name is required');
  if (trimmed.length > NAME_MAX) {
    throw new Refusal(422, `Name must be at most ${NAME_MAX} characters`);
  }
  return trimmed;
}

/** The circles on the map in which the teacher teaches at students' homes. */
export const serviceAreaRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/add-service-area',
    {
      schema: {
        tags: ['service areas'],
        body: NewServiceAreaBody,
        response: {
          200: SuccessOf(ServiceAreaSchema),
          ...refusals,
        },
      },
    },
    async (request) => {
      const { latitude, longitude, radius, name } = request.body;
      // The name is checked while the area is built, so a bad one is refused before a transaction
      // opens.
      const area = { latitude, longitude, radius, name: checkedName(name) };
      const added = await app.db
        .transaction()
        .execute((trx) => addServiceArea(trx, request.teacher.id, area));
      // The refusal is thrown after the transaction has ended, not from inside it.
      if (!added) {
        throw new Refusal(422, `You can have at most ${MAX_SERVICE_AREAS} service areas.`);
      }
      return { status: 'success' as const, data: added };
    },
  );

  app.delete(
    '/remove-service-area',
    {
      schema: {
        tags: ['service areas'],
        body: Type.Object({ teacher_service_area_id: IdSchema }),
        response: { 200: SuccessSchema, ...refusals },
      },
    },
    async (request) => {
      const removed = await removeServiceArea(
        app.db,
        request.teacher.id,
        request.body.teacher_service_area_id,
      );
      if (!removed) throw new Refusal(404, 'Service area not found.');
      return { status: 'success' as const };
    },
  );
};
