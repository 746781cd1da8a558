/*
 * Describes a teacher's full profile as run-time schemas, with static types read from two of them.
 * The smaller row schemas are nested as arrays in the teacher record, so a change to one changes
 * the whole record. A value that may be absent is nullable, not optional: its key must still be
 * there.
 */
import { Type, type Static } from 'typebox';
import { CatalogueEntrySchema, Nullable } from './common.js';

export const TeacherQualificationSchema = Type.Object({
  id: Type.Integer(),
  qualification: CatalogueEntrySchema,
  year: Nullable(Type.String()),
  institution: Nullable(Type.String()),
});

/**
 * Both dates are plain strings with no format check at this level.
 */
export const ExperienceSchema = Type.Object({
  id: Type.Integer(),
  designation: Type.String(),
  organization: Type.String(),
  start_date: Nullable(Type.String()),
  end_date: Nullable(Type.String()),
});

export const ClassSubjectSchema = Type.Object({
  id: Type.Integer(),
  subject: CatalogueEntrySchema,
  school_class: CatalogueEntrySchema,
  rate: Type.Number(),
  type: Type.String(),
});

export const ServiceAreaSchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  radius: Type.Number(),
  latitude: Type.Number(),
  longitude: Type.Number(),
});

/**
 * An id and its expanded entry are nullable separately, so a state_id beside a null state still
 * fits. The lists are not nullable: none is [].
 */
export const TeacherRecordSchema = Type.Object({
  id: Type.Integer(),
  full_name: Type.String(),
  phone: Type.String(),
  email: Type.String(),
  full_profile_photo_url: Nullable(Type.String()),
  gender: Nullable(Type.String()),
  dob: Nullable(Type.String()),
  state_id: Nullable(Type.Integer()),
  state: Nullable(CatalogueEntrySchema),
  district_id: Nullable(Type.Integer()),
  district: Nullable(CatalogueEntrySchema),
  city: Nullable(Type.String()),
  address: Nullable(Type.String()),
  pincode: Nullable(Type.String()),
  rating: Type.Number(),
  status: Type.String(),
  is_paid: Type.Boolean(),
  availability: Type.Boolean(),
  bio: Nullable(Type.String()),
  full_resume_url: Nullable(Type.String()),
  languages: Type.Array(CatalogueEntrySchema),
  qualifications: Type.Array(TeacherQualificationSchema),
  experiences: Type.Array(ExperienceSchema),
  class_subjects: Type.Array(ClassSubjectSchema),
  service_areas: Type.Array(ServiceAreaSchema),
});

export type TeacherRecord = Static<typeof TeacherRecordSchema>;
export type ClassSubject = Static<typeof ClassSubjectSchema>;
