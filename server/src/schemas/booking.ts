import { Type, type Static } from 'typebox';
import { CatalogueEntrySchema, Nullable } from './common.js';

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
