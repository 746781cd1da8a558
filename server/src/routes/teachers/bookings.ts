import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { listTeacherBookings } from '../../domain/bookings.js';
import { BookingRecordSchema } from '../../schemas/booking.js';
import { DataOf, MessageSchema } from '../../schemas/common.js';

export const bookingRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/bookings',
    {
      schema: {
        tags: ['bookings'],
        response: {
          200: DataOf(Type.Array(BookingRecordSchema)),
          401: MessageSchema,
          403: MessageSchema,
        },
      },
    },
    async (request) => ({
      data: await listTeacherBookings(app.db, request.teacher.id, app.config.publicUrl),
    }),
  );
};
