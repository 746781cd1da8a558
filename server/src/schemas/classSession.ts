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
  /** The teacher's words when they cancelled the class. */
  cancel_reason: Nullable(Type.String()),
  /** Date and start time before the class was last moved. */
  moved_from_date: Nullable(Type.String()),
  moved_from_time: Nullable(Type.String()),
  booking_type: Type.String(),
  booking: BookingRecordSchema,
  review: Nullable(SessionReviewSchema),
});

export type ClassSessionRecord = Static<typeof ClassSessionRecordSchema>;

/** The student's class code as typed (text) or as a scanned QR code carried it (a number). */
export const StartClassBodySchema = Type.Object({
  code: Type.Union([Type.String({ maxLength: 100 }), Type.Number()]),
});

export const ClassControlAnswerSchema = Type.Object({
  status: Type.Union([Type.Literal('success'), Type.Literal('error')]),
  message: Type.String(),
});
