/*
 * Lets a signed-in teacher list, open, answer and edit the bookings made with them. The handlers
 * pass request.teacher.id along with the booking id, so the domain functions can hold a booking to
 * its teacher. Both writes follow one path: the domain function applies the change or refuses, and
 * bookingRecord then loads the booking afresh for the answer. They differ in how a refusal is
 * told: answering turns each one into an HTTP refusal, while editing does so for a missing booking
 * alone.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Kysely } from 'kysely';
import { Type } from 'typebox';
import type { Database } from '../../db/schema.js';
import { answerRequest, editRequest } from '../../domain/bookingRequests.js';
import { listBookingPage } from '../../domain/bookingPages.js';
import {
  findTeacherBooking,
  listTeacherBookings,
  loadBookingsById,
} from '../../domain/bookings.js';
import { todayIn } from '../../domain/dates.js';
import { isRefused } from '../../domain/refused.js';
import { keptPerTeacher } from '../../keptAnswers/hooks.js';
import { grantedOrRefuse, Refusal, refusalOf } from '../../http/refusal.js';
import {
  BookingChangedSchema,
  BookingRecordSchema,
  BookingStatusBody,
  EditBookingBody,
  RuleRefusalSchema,
  type BookingRecord,
} from '../../schemas/booking.js';
import { DataOf, IdSchema, MessageSchema } from '../../schemas/common.js';
import { BookingPageQuery, BookingsAnswerSchema } from '../../schemas/pages.js';
import { asksForPage, pageOrRefuse } from './pages.js';

const BookingParams = Type.Object({ bookingId: IdSchema });

/**
 * Shared by the two writes; the reads spell out their own because they declare fewer or different
 * statuses.
 */
const refusals = { 401: MessageSchema, 403: MessageSchema, 404: MessageSchema, 422: MessageSchema };

/**
 * Looks a booking up by id alone, with no teacher to check against. Call it after answerRequest or
 * editRequest has accepted the same teacher and booking; by then a missing row is a fault of the
 * service, hence the plain Error.
 */
async function bookingRecord(
  db: Kysely<Database>,
  bookingId: number,
  publicUrl: string,
): Promise<BookingRecord> {
  const booking = (await loadBookingsById(db, [bookingId], publicUrl)).get(bookingId);
  if (!booking) throw new Error(`booking ${bookingId} vanished`);
  return booking;
}

export const bookingRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // With a tab, a search, a cursor or a limit: one page and the tabs' counts; else every booking.
  app.get(
    '/bookings',
    {
      ...keptPerTeacher({ kinds: ['bookings', 'offers', 'messages', 'catalogues'] }),
      schema: {
        tags: ['bookings'],
        querystring: BookingPageQuery,
        response: {
          200: BookingsAnswerSchema,
          401: MessageSchema,
          403: MessageSchema,
          422: MessageSchema,
        },
      },
    },
    async (request) => {
      const teacherId = request.teacher.id;
      const { publicUrl } = app.config;
      // Decided from the query and its schema together. A plain request gets the whole list under
      // data, and a paged one can still be refused by pageOrRefuse.
      if (!asksForPage(request.query, BookingPageQuery)) {
        return { data: await listTeacherBookings(app.db, teacherId, publicUrl) };
      }
      return pageOrRefuse(await listBookingPage(app.db, teacherId, request.query, publicUrl));
    },
  );

  app.get(
    '/bookings/:bookingId',
    {
      ...keptPerTeacher({ kinds: ['bookings', 'offers', 'messages', 'catalogues'] }),
      schema: {
        tags: ['bookings'],
        params: BookingParams,
        response: {
          200: DataOf(BookingRecordSchema),
          401: MessageSchema,
          403: MessageSchema,
          404: MessageSchema,
        },
      },
    },
    async (request) => {
      const booking = await findTeacherBooking(
        app.db,
        request.teacher.id,
        request.params.bookingId,
        app.config.publicUrl,
      );
      // One answer for whatever findTeacherBooking does not return, so the caller is not told why.
      if (!booking) throw new Refusal(404, 'Booking not found.');
      return { data: booking };
    },
  );

  app.post(
    '/bookings/:bookingId/status',
    {
      schema: {
        tags: ['bookings'],
        params: BookingParams,
        body: BookingStatusBody,
        response: { 200: BookingChangedSchema, ...refusals, 409: MessageSchema },
      },
    },
    async (request) => {
      const { bookingId } = request.params;
      const { status } = request.body;
      const booking = { teacherId: request.teacher.id, bookingId };
      const today = todayIn(app.config.timeZone);
      // Called for its throw: the granted value is not needed, and a refusal has to stop the
      // handler before it reports success.
      grantedOrRefuse(await answerRequest(app.db, booking, status, today));
      // Built after the change, so data already carries the new status. The wording has two cases:
      // confirmed reads as accepted, and a further status added to BookingStatusBody would read as
      // rejected.
      return {
        status: 'success' as const,
        message:
          status === 'confirmed'
            ? 'Request accepted successfully'
            : 'Request rejected successfully',
        data: await bookingRecord(app.db, bookingId, app.config.publicUrl),
      };
    },
  );

  app.put(
    '/bookings/:bookingId',
    {
      schema: {
        tags: ['bookings'],
        params: BookingParams,
        body: EditBookingBody,
        response: { 200: Type.Union([BookingChangedSchema, RuleRefusalSchema]), ...refusals },
      },
    },
    async (request) => {
      const { bookingId } = request.params;
      const booking = { teacherId: request.teacher.id, bookingId };
      const today = todayIn(app.config.timeZone);
      const outcome = await editRequest(app.db, booking, request.body, today);
      // An outcome that is not refused falls through to the reload below. A refused one carries
      // its reason in refused and its words in message.
      if (isRefused(outcome)) {
        // Only a missing booking is an HTTP refusal; broken rules are words the teacher reads.
        if (outcome.refused === 'missing') throw refusalOf(outcome);
        // Goes out with status 200, which is why the 200 schema is a union of the changed booking
        // and the rule refusal.
        return { status: 'error' as const, message: outcome.message };
      }
      return {
        status: 'success' as const,
        message: 'Request updated successfully',
        data: await bookingRecord(app.db, bookingId, app.config.publicUrl),
      };
    },
  );
};
