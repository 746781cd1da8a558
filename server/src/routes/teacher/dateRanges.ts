/*
 * Lets a teacher list, add and remove availability date ranges and the time slots inside them.
 * Every slot route first settles that the range belongs to the teacher, either through
 * requireOwnRange or inside addTimeSlot. Additions run in a transaction, and the domain functions
 * report caps and overlaps as values, which the handlers turn into a 404, 409 or 422.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import {
  addDateRange,
  dateRangeProblem,
  listDateRanges,
  MAX_DATE_RANGES,
  ownsDateRange,
  removeDateRange,
} from '../../domain/dateRanges.js';
import {
  addTimeSlot,
  listTimeSlots,
  MAX_TIME_SLOTS,
  overlapMessage,
  removeTimeSlot,
} from '../../domain/timeSlots.js';
import { Refusal } from '../../http/refusal.js';
import {
  DateRangeSchema,
  NewDateRangeBody,
  NewTimeSlotBody,
  TimeSlotSchema,
} from '../../schemas/availabilityWindows.js';
import { DataOf, IdSchema, MessageSchema, SuccessOf, SuccessSchema } from '../../schemas/common.js';

const refusals = { 401: MessageSchema, 403: MessageSchema, 404: MessageSchema, 422: MessageSchema };
/**
 * The path says date_range_id in snake case, and the handlers rename it to dateRangeId when they
 * read it.
 */
const RangeParams = Type.Object({ teacherId: IdSchema, date_range_id: IdSchema });
const SlotParams = Type.Object({
  teacherId: IdSchema,
  date_range_id: IdSchema,
  time_slot_id: IdSchema,
});

const RANGE_NOT_FOUND = 'Date range not found.';

/** Date ranges of the teacher's availability and the weekly time slots each one holds. */
export const dateRangeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Listing and removing slots go by range id and carry no teacher id, so this check has to come
  // before them. Without it a teacher could reach the slots of someone else's range by its id. A
  // range of another teacher gets the same 404 as one that does not exist.
  const requireOwnRange = async (teacherId: number, rangeId: number) => {
    if (!(await ownsDateRange(app.db, teacherId, rangeId))) throw new Refusal(404, RANGE_NOT_FOUND);
  };

  app.get(
    '/date-ranges',
    {
      schema: {
        tags: ['availability windows'],
        response: { 200: DataOf(Type.Array(DateRangeSchema)), ...refusals },
      },
    },
    async (request) => ({ data: await listDateRanges(app.db, request.teacher.id) }),
  );

  app.post(
    '/date-ranges',
    {
      schema: {
        tags: ['availability windows'],
        body: NewDateRangeBody,
        response: { 200: SuccessOf(DateRangeSchema), ...refusals },
      },
    },
    async (request) => {
      const range = request.body;
      // Checks the range by itself, without the database, so a malformed one is refused before a
      // transaction is opened.
      const problem = dateRangeProblem(range);
      if (problem) throw new Refusal(422, problem);
      // One transaction covers whatever addDateRange reads and writes, so its steps are committed
      // or rolled back together.
      const added = await app.db
        .transaction()
        .execute((trx) => addDateRange(trx, request.teacher.id, range));
      // An empty result means the teacher already holds MAX_DATE_RANGES ranges. It is thrown after
      // the transaction has ended.
      if (!added) throw new Refusal(422, `You can have at most ${MAX_DATE_RANGES} date ranges.`);
      return { status: 'success' as const, data: added };
    },
  );

  app.delete(
    '/date-ranges/:date_range_id',
    {
      schema: {
        tags: ['availability windows'],
        params: RangeParams,
        response: { 200: SuccessSchema, ...refusals },
      },
    },
    async (request) => {
      // No separate ownership check is needed, because the teacher's id goes into the removal
      // itself and a false result covers both an unknown range and another teacher's.
      if (!(await removeDateRange(app.db, request.teacher.id, request.params.date_range_id))) {
        throw new Refusal(404, RANGE_NOT_FOUND);
      }
      return { status: 'success' as const };
    },
  );

  app.get(
    '/date-ranges/:date_range_id/time-slots',
    {
      schema: {
        tags: ['availability windows'],
        params: RangeParams,
        response: { 200: DataOf(Type.Array(TimeSlotSchema)), ...refusals },
      },
    },
    async (request) => {
      const { date_range_id: dateRangeId } = request.params;
      await requireOwnRange(request.teacher.id, dateRangeId);
      return { data: await listTimeSlots(app.db, dateRangeId) };
    },
  );

  app.post(
    '/date-ranges/:date_range_id/time-slots',
    {
      schema: {
        tags: ['availability windows'],
        params: RangeParams,
        body: NewTimeSlotBody,
        response: {
          200: SuccessOf(TimeSlotSchema),
          ...refusals,
          409: MessageSchema,
        },
      },
    },
    async (request) => {
      const { date_range_id: dateRangeId } = request.params;
      const slot = request.body;
      // Equal times are refused too, so 10:00 to 10:00 does not pass. A slot lies within one day:
      // 22:00 to 01:00 is refused because its end is not after its start.
      if (slot.end_time <= slot.start_time) {
        throw new Refusal(422, 'End time must be after start time');
      }
      // Ownership is settled inside the transaction here: addTimeSlot takes the teacher's id and
      // answers 'no range', so requireOwnRange is not called first.
      const outcome = await app.db
        .transaction()
        .execute((trx) => addTimeSlot(trx, request.teacher.id, dateRangeId, slot));
      // The outcome holds either the added slot or a reason for refusal. Testing for the added key
      // narrows the type, so the lines below can read refused.
      if ('added' in outcome) return { status: 'success' as const, data: outcome.added };
      if (outcome.refused === 'no range') throw new Refusal(404, RANGE_NOT_FOUND);
      if (outcome.refused === 'cap') {
        throw new Refusal(422, `A date range can hold at most ${MAX_TIME_SLOTS} time slots.`);
      }
      // With the missing range and the cap dealt with, an overlap is what remains. It is a 409 and
      // not a 422 because the slot is valid in itself and only clashes with the one in
      // outcome.with.
      throw new Refusal(409, overlapMessage(outcome.with));
    },
  );

  app.delete(
    '/date-ranges/:date_range_id/time-slots/:time_slot_id',
    {
      schema: {
        tags: ['availability windows'],
        params: SlotParams,
        response: { 200: SuccessSchema, ...refusals },
      },
    },
    async (request) => {
      const { date_range_id: dateRangeId, time_slot_id: timeSlotId } = request.params;
      // Must precede the removal, which knows only the range and the slot. The range id is passed
      // on as well, so the slot is looked for within the range that was just checked.
      await requireOwnRange(request.teacher.id, dateRangeId);
      if (!(await removeTimeSlot(app.db, dateRangeId, timeSlotId))) {
        throw new Refusal(404, 'Time slot not found.');
      }
      return { status: 'success' as const };
    },
  );
};
