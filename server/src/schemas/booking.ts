/*
 * Shapes a booking as the teacher reads it, with its student, subject and class nested inside,
 * along with the bodies that answer a request or change its schedule. BookingRecordSchema is the
 * shared piece: a changed booking is returned in it, and the class session and paged list schemas
 * embed it, so a field altered here alters those answers too.
 */
import { Type, type Static } from 'typebox';
import { CatalogueEntrySchema, Nullable } from './common.js';
import { ClassDurationSchema, TIME_PATTERN, WeekdayNamesSchema } from './student.js';

export const BookingStudentSchema = Type.Object({
  id: Type.Integer(),
  full_name: Type.String(),
  phone: Type.String(),
  email: Type.String(),
  profile_photo_url: Nullable(Type.String()),
  full_profile_photo_url: Nullable(Type.String()),
});

export const BookingClassSubjectSchema = Type.Object({
  id: Type.Integer(),
  subject: CatalogueEntrySchema,
  school_class: CatalogueEntrySchema,
  rate: Type.Number(),
  type: Type.String(),
});

/**
 * Nullable admits null but does not make a key optional, so to_date, days_of_week and
 * class_subject must be present even when they hold nothing. subject and school_class also stand
 * outside class_subject, so a booking still names both when class_subject is null.
 */
export const BookingRecordSchema = Type.Object({
  id: Type.Integer(),
  teacher_id: Type.Integer(),
  student_id: Type.Integer(),
  booking_status: Type.String(),
  booking_type: Type.Union([Type.Literal('single'), Type.Literal('recurring')]),
  from_date: Type.String(),
  to_date: Nullable(Type.String()),
  start_time: Type.String(),
  end_time: Type.String(),
  days_of_week: Nullable(Type.Array(Type.String())),
  class_duration: Type.Number(),
  address: Type.String(),
  latitude: Type.Number(),
  longitude: Type.Number(),
  special_note: Type.String(),
  rate: Type.Number(),
  price: Type.Number(),
  sessions: Type.Integer(),
  total_hours: Type.Number(),
  rate_per_hour: Type.Number(),
  unread_messages: Type.Integer(),
  student: BookingStudentSchema,
  subject: CatalogueEntrySchema,
  school_class: CatalogueEntrySchema,
  /** Null once the teacher has removed the offer the booking was made for. */
  class_subject: Nullable(BookingClassSubjectSchema),
  created_at: Type.String(),
  updated_at: Type.String(),
});

export type BookingRecord = Static<typeof BookingRecordSchema>;
export type BookingStudent = Static<typeof BookingStudentSchema>;

/** The teacher's answer to a request: accept ("confirmed") or reject. */
export const BookingStatusBody = Type.Object({
  status: Type.Union([Type.Literal('confirmed'), Type.Literal('rejected')]),
});

/** New schedule terms of a request; the end time, the price and the status are the service's. */
export const EditBookingBody = Type.Object({
  from_date: Type.String({ format: 'date' }),
  to_date: Type.Optional(Nullable(Type.String({ format: 'date' }))),
  class_duration: ClassDurationSchema,
  start_time: Type.String({ pattern: TIME_PATTERN }),
  end_time: Type.Optional(Nullable(Type.String({ maxLength: 16 }))),
  days_of_week: Type.Optional(WeekdayNamesSchema),
});

/**
 * to_date and end_time may each be left out or sent as null, so code reading this type has to
 * handle both undefined and null.
 */
export type EditBookingRequest = Static<typeof EditBookingBody>;

/**
 * The literal `status` tells this answer from RuleRefusalSchema; check it before reading `data`,
 * which a refusal does not have.
 */
export const BookingChangedSchema = Type.Object({
  status: Type.Literal('success'),
  message: Type.String(),
  data: BookingRecordSchema,
});

/** A refusal the teacher reads from a successful answer. */
export const RuleRefusalSchema = Type.Object({
  status: Type.Literal('error'),
  message: Type.String(),
});
