import { Type, type Static } from 'typebox';
import { BookingRecordSchema } from './booking.js';
import { Nullable } from './common.js';

export const SessionReviewSchema = Type.Object({
  id: Type.Integer(),
  rating: Type.Number(),
  review: Type.String(),
  created_at: Type.String(),
});

/** One class; its class code is never in it: the teacher must get that from the student. */
export const ClassSessionRecordSchema = Type.Object({
  id: Type.Integer(),
  booking_id: Type.Integer(),
  status: Type.String(),
  class_date: Type.String(),
  start_time: Type.String(),
  started_at: Nullable(Type.String()),
  completed_at: Nullable(Type.String()),
  booking_type: Type.String(),
  booking: BookingRecordSchema,
  review: Nullable(SessionReviewSchema),
});

export type ClassSessionRecord = Static<typeof ClassSessionRecordSchema>;
