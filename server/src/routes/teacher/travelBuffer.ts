/*
 * Reads and replaces a single number of minutes for the teacher. The domain functions report a
 * teacher who cannot be found by their result, null when reading and a falsy value when writing,
 * and both handlers turn that into the same 404.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { setTravelBuffer, travelBufferOf } from '../../domain/travelBuffer.js';
import { keptPerTeacher } from '../../keptAnswers/hooks.js';
import { Refusal } from '../../http/refusal.js';
import { TravelBufferSchema } from '../../schemas/clash.js';
import { DataOf, MessageSchema, SuccessOf } from '../../schemas/common.js';

const refusals = { 401: MessageSchema, 403: MessageSchema, 404: MessageSchema };
const TEACHER_NOT_FOUND = 'Teacher not found.';

/** Minutes the teacher adds to every estimated drive between two classes. */
export const travelBufferRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/travel-buffer',
    {
      ...keptPerTeacher(),
      schema: {
        tags: ['classes'],
        response: { 200: DataOf(TravelBufferSchema), ...refusals },
      },
    },
    async (request) => {
      const minutes = await travelBufferOf(app.db, request.teacher.id);
      // Compared with null on purpose: a buffer of 0 minutes is falsy but still a proper answer.
      if (minutes === null) throw new Refusal(404, TEACHER_NOT_FOUND);
      return { data: { minutes } };
    },
  );

  app.put(
    '/travel-buffer',
    {
      schema: {
        tags: ['classes'],
        body: TravelBufferSchema,
        response: { 200: SuccessOf(TravelBufferSchema), ...refusals, 422: MessageSchema },
      },
    },
    async (request) => {
      const { minutes } = request.body;
      if (!(await setTravelBuffer(app.db, request.teacher.id, minutes))) {
        throw new Refusal(404, TEACHER_NOT_FOUND);
      }
      // Echoes the minutes from the body once the write has succeeded; the row is not read again.
      return { status: 'success' as const, data: { minutes } };
    },
  );
};
