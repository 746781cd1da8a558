/*
 * Reads and sets one flag on the signed-in teacher. Both handlers take the teacher from
 * request.teacher and add no sign-in check of their own, so the plugin belongs in a scope that
 * fills it.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { availabilityOf, setAvailability } from '../../domain/availability.js';
import { keptPerTeacher } from '../../keptAnswers/hooks.js';
import { Refusal } from '../../http/refusal.js';
import { MessageSchema } from '../../schemas/common.js';

const refusals = { 401: MessageSchema, 403: MessageSchema, 404: MessageSchema };

/** The teacher's visibility in the students' search. */
export const availabilityRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/availability',
    {
      ...keptPerTeacher({ kinds: ['profile'] }),
      schema: {
        tags: ['availability'],
        response: { 200: Type.Object({ availability: Type.Boolean() }), ...refusals },
      },
    },
    async (request) => {
      const availability = await availabilityOf(app.db, request.teacher.id);
      // Compared with null because false is a real setting: a hidden teacher gets 200 with
      // availability false, and just a missing one gets 404.
      if (availability === null) throw new Refusal(404, 'Teacher not found.');
      return { availability };
    },
  );

  app.post(
    '/availability',
    {
      schema: {
        tags: ['availability'],
        body: Type.Object({ availability: Type.Boolean() }),
        response: {
          200: Type.Object({ status: Type.Literal('success'), availability: Type.Boolean() }),
          ...refusals,
          422: MessageSchema,
        },
      },
    },
    async (request) => {
      const { availability } = request.body;
      // The result tells whether the teacher was found, not the new setting, so sending false
      // still answers success with availability false.
      if (!(await setAvailability(app.db, request.teacher.id, availability))) {
        throw new Refusal(404, 'Teacher not found.');
      }
      return { status: 'success' as const, availability };
    },
  );
};
