/*
 * Lists a teacher's bookings and lets the teacher answer or edit a request that is still open.
 * Both writes load the booking through `lockTeacherBookingTerms` in a transaction, test its status
 * against `OPEN_STATUSES`, write, and read the full record again after the commit. They refuse
 * differently: the status route throws, while an edit that breaks a rule returns an `error` answer
 * with HTTP 200, and throws only when the booking is not found.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Kysely } from 'kysely';
import { Type } from 'typebox';
import type { Database } from '../../db/schema.js';
import {
  acceptRequest,
  lockTeacherBookingTerms,
  OPEN_STATUSES,
  rejectRequest,
  updateOpenRequestTerms,
} from '../../domain/bookingChanges.js';
import { listTeacherBookings, loadBookingsById } from '../../domain/bookings.js';
import { priceBooking } from '../../domain/pricing.js';
import { todayIn } from '../../domain/today.js';
import { keptPerTeacher } from '../../http/keptAnswers.js';
import { Refusal } from '../../http/refusal.js';
import {
  BookingChangedSchema,
  BookingRecordSchema,
  BookingStatusBody,
  EditBookingBody,
  RuleRefusalSchema,
  type BookingRecord,
} from '../../schemas/booking.js';
import { DataOf, IdSchema, MessageSchema } from '../../schemas/common.js';
import { checkBookingSchedule, endTimeAfter, ScheduleRefusal } from '../bookingRequestChecks.js';

const BookingParams = Type.Object({ bookingId: IdSchema });

const refusals = { 401: MessageSchema, 403: MessageSchema, 404: MessageSchema, 422: MessageSchema };

const ANSWERED = 'This request has already been answered.';
const NOT_EDITABLE = 'This request can no longer be edited: it has already been answered.';

/**
 * Reads one booking through the loader that takes a list of ids. Both callers have just changed
 * this booking, so a missing one is an internal error and not a 404.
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
  app.get(
    '/bookings',
    {
      ...keptPerTeacher(),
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
      const teacherId = request.teacher.id;
      const today = todayIn(app.config.timeZone);
      await app.db.transaction().execute(async (trx) => {
        const booking = await lockTeacherBookingTerms(trx, teacherId, bookingId);
        if (!booking) throw new Refusal(404, 'Booking not found.');
        if (!OPEN_STATUSES.includes(booking.booking_status)) throw new Refusal(409, ANSWERED);
        // Anything but `rejected` is handled as an acceptance, while the message further down
        // treats anything but `confirmed` as a rejection. The two agree only while
        // `BookingStatusBody` admits just those two values.
        if (status === 'rejected') {
          // The write reports whether it took effect; if not, the answer is the same 409 as for
          // the status test above. Throwing inside the callback rolls the transaction back.
          if (!(await rejectRequest(trx, bookingId))) throw new Refusal(409, ANSWERED);
          return;
        }
        // Only the two outcomes below refuse. With any other the callback ends normally and the
        // acceptance is committed.
        const outcome = await acceptRequest(trx, teacherId, booking, today);
        if (outcome === 'answered') throw new Refusal(409, ANSWERED);
        if (outcome === 'no-dates-left') {
          throw new Refusal(409, 'Every class date of this request has passed.');
        }
      });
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
      const { body } = request;
      const teacherId = request.teacher.id;
      const refused = (message: string) => ({ status: 'error' as const, message });
      // The callback yields a refusal, or null when the edit is stored. A returned refusal lets
      // the transaction commit, unlike a thrown one, so it may only come before the write or from
      // a write that changed nothing.
      const refusal = await app.db.transaction().execute(async (trx) => {
        const booking = await lockTeacherBookingTerms(trx, teacherId, bookingId);
        if (!booking) throw new Refusal(404, 'Booking not found.');
        if (!OPEN_STATUSES.includes(booking.booking_status)) return refused(NOT_EDITABLE);

        const end_time = endTimeAfter(body.start_time, body.class_duration);
        // The end is derived from start and duration, not sent by the client. An hour's class
        // starting at 23:30 would run past midnight and is turned down here.
        if (end_time === null) return refused('A class must end by midnight.');
        let schedule;
        try {
          // The booking type comes from the stored row, so an edit can move the dates and times
          // but not turn one type into another.
          schedule = checkBookingSchedule(
            {
              booking_type: booking.booking_type,
              from_date: body.from_date,
              to_date: body.to_date,
              start_time: body.start_time,
              end_time,
              days_of_week: body.days_of_week,
            },
            todayIn(app.config.timeZone),
          );
        } catch (error) {
          // Only a broken schedule rule becomes an answer; other errors go on and roll the
          // transaction back.
          if (error instanceof ScheduleRefusal) return refused(error.message);
          throw error;
        }
        // The rate stays the one agreed when the student asked; the body's price is ignored.
        const terms = { ...schedule, class_duration: body.class_duration, rate: booking.rate };
        // `terms` carries the agreed rate into the pricing. The result is spread last, so its
        // figures win over any field of the same name.
        const stored = { ...schedule, class_duration: body.class_duration, ...priceBooking(terms) };
        return (await updateOpenRequestTerms(trx, bookingId, stored))
          ? null
          : refused(NOT_EDITABLE);
      });
      if (refusal) return refusal;
      return {
        status: 'success' as const,
        message: 'Request updated successfully',
        data: await bookingRecord(app.db, bookingId, app.config.publicUrl),
      };
    },
  );
};
