/*
 * Two reads for a signed-in student, both keyed by request.student.id, so no student id is taken
 * from the URL. They share the sign-in requirement set on this plugin's scope and hand
 * app.config.publicUrl to the domain functions that build the lists. Bookings come back under
 * data, classes under sessions.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { requireStudentSignIn } from '../../auth/studentAuth.js';
import { listStudentBookings } from '../../domain/bookings.js';
import { listStudentSessions } from '../../domain/studentClasses.js';
import { BookingRecordSchema } from '../../schemas/booking.js';
import { DataOf, MessageSchema } from '../../schemas/common.js';
import { StudentClassSessionSchema } from '../../schemas/studentClass.js';

/** What a signed-in student reads of their own: bookings, and classes with their codes. */
export const studentClassRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Both handlers below read request.student, so the sign-in has to have filled it before they
  // run.
  requireStudentSignIn(app);

  app.get(
    '/bookings',
    {
      schema: {
        tags: ['student'],
        response: { 200: DataOf(Type.Array(BookingRecordSchema)), 401: MessageSchema },
      },
    },
    async (request) => ({
      data: await listStudentBookings(app.db, request.student.id, app.config.publicUrl),
    }),
  );

  app.get(
    '/classes',
    {
      schema: {
        tags: ['student'],
        response: {
          200: Type.Object({ sessions: Type.Array(StudentClassSessionSchema) }),
          401: MessageSchema,
        },
      },
    },
    async (request) => ({
      sessions: await listStudentSessions(app.db, request.student.id, app.config.publicUrl),
    }),
  );
};
