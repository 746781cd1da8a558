/*
 * Shapes for a student's record and for the class request a student sends. Each schema is a
 * run-time value that can check data, and the static types are read from it, so check and type
 * change together.
 */
import { Type, type Static } from 'typebox';
import { IdSchema, Nullable } from './common.js';

export const StudentRecordSchema = Type.Object({
  id: Type.Integer(),
  full_name: Type.String(),
  phone: Type.String(),
  email: Type.String(),
  full_profile_photo_url: Nullable(Type.String()),
});

export type StudentRecord = Static<typeof StudentRecordSchema>;

/**
 * A 24-hour time with optional seconds: '09:30' and '23:59:59' match, '9:30' and '24:00' do not.
 * Start and end are matched separately, so their order is not compared here.
 */
export const TIME_PATTERN = '^([01][0-9]|2[0-3]):[0-5][0-9](:[0-5][0-9])?$';

/**
 * Null and an empty list both fit; otherwise up to seven names.
 */
export const WeekdayNamesSchema = Nullable(
  Type.Array(Type.String({ minLength: 1, maxLength: 16 }), { maxItems: 7 }),
);

/** Hours per class. */
export const ClassDurationSchema = Type.Number({ exclusiveMinimum: 0, maximum: 12 });

/** A student's class request; price, sessions and hours are worked out by the service. */
export const NewBookingBody = Type.Object({
  teacher_id: IdSchema,
  class_subject_id: IdSchema,
  booking_type: Type.Union([Type.Literal('single'), Type.Literal('recurring')]),
  from_date: Type.String({ format: 'date' }),
  to_date: Type.Optional(Nullable(Type.String({ format: 'date' }))),
  start_time: Type.String({ pattern: TIME_PATTERN }),
  end_time: Type.String({ pattern: TIME_PATTERN }),
  days_of_week: Type.Optional(WeekdayNamesSchema),
  class_duration: ClassDurationSchema,
  address: Type.String({ maxLength: 500 }),
  latitude: Type.Number({ minimum: -90, maximum: 90 }),
  longitude: Type.Number({ minimum: -180, maximum: 180 }),
  special_note: Type.Optional(Nullable(Type.String({ maxLength: 2000 }))),
});

export type NewBookingRequest = Static<typeof NewBookingBody>;
