import { Type, type Static } from 'typebox';
import { ClassSessionRecordSchema } from './classSession.js';
import { TIME_PATTERN } from './student.js';

/** The longest reason a cancelled class keeps, counted after trimming. */
export const MAX_CANCEL_REASON_LENGTH = 500;

export const CancelClassBody = Type.Object({
  // Room for blanks around the reason; its own length is checked once trimmed.
  reason: Type.String({ maxLength: MAX_CANCEL_REASON_LENGTH * 2 }),
});

export type CancelClassRequest = Static<typeof CancelClassBody>;

export const RescheduleClassBody = Type.Object({
  class_date: Type.String({ format: 'date' }),
  start_time: Type.String({ pattern: TIME_PATTERN }),
});

export type RescheduleClassRequest = Static<typeof RescheduleClassBody>;

/** A class moved or cancelled, as it now stands. */
export const ClassChangedSchema = Type.Object({
  status: Type.Literal('success'),
  message: Type.String(),
  session: ClassSessionRecordSchema,
});

export type ClassChanged = Static<typeof ClassChangedSchema>;
