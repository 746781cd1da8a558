import type { DataReads } from './kinds.js';

/**
 * Tells, for one teacher, where the data behind their answers stands, so an answer kept from an
 * earlier request is handed out again only while nothing it was made from has changed. Every
 * table that feeds a teacher's answers reports its changes, naming the table (migrations
 * 0012_change_clock, 0018_changes_by_table); a new table gets the same trigger in its own
 * migration, or goes into `TABLES_OUTSIDE_ANSWERS`.
 */
export interface Versions {
  /**
   * A number that differs whenever the teacher's data (or data every teacher shares) in a table
   * `reads` follows has changed since it was last read (every table when `reads` is left out);
   * null while it cannot be told, and then nothing may be kept or reused. Read it before reading
   * the data an answer is made of.
   */
  versionOf(teacherId: number, reads?: DataReads): number | null;
  /** Resolves once this process sees every change committed before the call. */
  catchUp(): Promise<void>;
  /** Whether changes are heard now; where they are not, it starts listening for them. */
  listening(): boolean;
  close(): Promise<void>;
}

/**
 * Tables no kept answer is made from: sign-in, codes, limits, outgoing texts, the answers
 * stored for repeated writes (a replay changes nothing) and the leases of periodic jobs; and
 * the bookings' tab counts, which change only with the bookings and messages whose own
 * triggers report it.
 */
export const TABLES_OUTSIDE_ANSWERS = [
  'access_tokens',
  'student_tokens',
  'otp_codes',
  'otp_attempts',
  'verification_tokens',
  'sms_outbox',
  'limit_counters',
  'idempotency_keys',
  'job_leases',
  'data_versions',
  'table_versions',
  'safety_contacts',
  'safety_alerts',
  'calendar_feeds',
  'booking_counts',
] as const;
