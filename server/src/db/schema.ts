import type { Generated, Insertable, Selectable } from 'kysely';
import type { AvailabilityTables } from './availabilityTables.js';
import type { BookingCountTables } from './bookingCountTables.js';
import type { CalendarFeedTables } from './calendarFeedTables.js';
import type { Flag, Timestamp } from './columnTypes.js';
import type { FeeTables } from './feeTables.js';
import type { IdempotencyTables } from './idempotencyTables.js';
import type { JobTables } from './jobTables.js';
import type { SafetyTables } from './safetyTables.js';
import type { TeachingTables } from './teachingTables.js';

export interface TeachersTable {
  id: Generated<number>;
  full_name: string;
  phone: string;
  email: string;
  password_hash: string;
  profile_photo_path: string | null;
  gender: string | null;
  dob: string | null;
  state_id: number | null;
  district_id: number | null;
  city: string | null;
  address: string | null;
  pincode: string | null;
  bio: string | null;
  resume_path: string | null;
  rating: Generated<number>;
  status: Generated<string>;
  is_paid: Generated<Flag>;
  availability: Generated<Flag>;
  /** Minutes added to every estimated drive between two classes. */
  travel_buffer_minutes: Generated<number>;
  created_at: Timestamp;
  updated_at: Timestamp;
}

export interface AccessTokensTable {
  id: Generated<number>;
  token_hash: string;
  teacher_id: number;
  expires_at: Timestamp;
  revoked_at: Timestamp | null;
  created_at: Timestamp;
}

export interface CatalogueTable {
  id: Generated<number>;
  name: string;
}

export interface DistrictsTable extends CatalogueTable {
  state_id: number;
}

export interface TeacherLanguagesTable {
  id: Generated<number>;
  teacher_id: number;
  language_id: number;
}

export interface TeacherQualificationsTable {
  id: Generated<number>;
  teacher_id: number;
  qualification_id: number;
  year: string | null;
  institution: string | null;
}

export interface ExperiencesTable {
  id: Generated<number>;
  teacher_id: number;
  designation: string;
  organization: string;
  start_date: string | null;
  end_date: string | null;
}

export interface ClassSubjectsTable {
  id: Generated<number>;
  teacher_id: number;
  subject_id: number;
  school_class_id: number;
  rate: number;
  type: Generated<string>;
}

export interface ServiceAreasTable {
  id: Generated<number>;
  teacher_id: number;
  name: string;
  latitude: number;
  longitude: number;
  radius: number;
}

/** What a phone code is for; "login" lets a password sign-in past the phone's wrong-password cap. */
export type OtpPurpose = 'register' | 'reset' | 'login';

export interface OtpCodesTable {
  id: Generated<number>;
  phone: string;
  purpose: OtpPurpose;
  /** HMAC-SHA256 of the code, what a typed code is checked against. */
  code_hmac: string;
  /** The code under AES-256-GCM, so a resend can text the same code again. */
  code_sealed: string;
  expires_at: Timestamp;
  attempts: Generated<number>;
  /** Set once the code matched or ran out of tries. */
  dead: Generated<Flag>;
  /** When the code matched: typing it again is no new guess. */
  spent_at: Timestamp | null;
  created_at: Timestamp;
}

export interface OtpAttemptsTable {
  id: Generated<number>;
  phone: string;
  /** A text asked for, a code check, or a password check of a sign-in without a code. */
  kind: 'send' | 'verify' | 'password';
  /** Client address (its limit key), so one stranger's attempts count apart. */
  address: string | null;
  created_at: Timestamp;
}

export interface LimitCountersTable {
  /** The limit and the client it counts, e.g. "POST /api/teacher/login|10.0.0.1". */
  bucket: string;
  /** Start of the fixed window, epoch milliseconds. */
  window_start: number;
  hits: number;
  /** When the window's count may be swept, epoch milliseconds. */
  expires_at: number;
}

export interface VerificationTokensTable {
  id: Generated<number>;
  token_hash: string;
  phone: string;
  purpose: OtpPurpose;
  expires_at: Timestamp;
  used_at: Timestamp | null;
  created_at: Timestamp;
}

export interface SmsOutboxTable {
  id: Generated<number>;
  phone: string;
  text: string;
  created_at: Timestamp;
}

/** Every table of the service; later migrations add their tables here. */
export interface Database
  extends
    TeachingTables,
    AvailabilityTables,
    FeeTables,
    IdempotencyTables,
    JobTables,
    CalendarFeedTables,
    SafetyTables,
    BookingCountTables {
  teachers: TeachersTable;
  access_tokens: AccessTokensTable;
  states: CatalogueTable;
  districts: DistrictsTable;
  languages: CatalogueTable;
  qualifications: CatalogueTable;
  subjects: CatalogueTable;
  school_classes: CatalogueTable;
  teacher_languages: TeacherLanguagesTable;
  teacher_qualifications: TeacherQualificationsTable;
  experiences: ExperiencesTable;
  class_subjects: ClassSubjectsTable;
  service_areas: ServiceAreasTable;
  otp_codes: OtpCodesTable;
  otp_attempts: OtpAttemptsTable;
  verification_tokens: VerificationTokensTable;
  sms_outbox: SmsOutboxTable;
  limit_counters: LimitCountersTable;
}

export type TeacherRow = Selectable<TeachersTable>;
export type NewTeacher = Insertable<TeachersTable>;
