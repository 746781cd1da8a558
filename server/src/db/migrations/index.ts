import type { EngineMigration } from './types.js';
import * as foundation from './0001_foundation.js';
import * as accountAccess from './0002_account_access.js';
import * as bookingsClassesQuiz from './0003_bookings_classes_quiz.js';
import * as uniqueTeacherEmail from './0004_unique_teacher_email.js';
import * as sharedLimits from './0005_shared_limits.js';
import * as classCodeTries from './0007_class_code_tries.js';
import * as dateRangesTimeSlots from './0009_date_ranges_time_slots.js';
import * as feesBankPayouts from './0011_fees_bank_payouts.js';
import * as changeClock from './0012_change_clock.js';
import * as feeRefunds from './0013_fee_refunds.js';
import * as classCodeTriesCountedApart from './0015_class_code_tries_counted_apart.js';
import * as idempotencyKeys from './0016_idempotency_keys.js';
import * as jobLeases from './0017_job_leases.js';

// Add a migration as NNNN_name.ts (next number) exporting up(db, engine) and list it here; never edit a shipped one.
export const migrations: Record<string, EngineMigration> = {
  '0001_foundation': foundation,
  '0002_account_access': accountAccess,
  '0003_bookings_classes_quiz': bookingsClassesQuiz,
  '0004_unique_teacher_email': uniqueTeacherEmail,
  '0005_shared_limits': sharedLimits,
  '0007_class_code_tries': classCodeTries,
  '0009_date_ranges_time_slots': dateRangesTimeSlots,
  '0011_fees_bank_payouts': feesBankPayouts,
  '0012_change_clock': changeClock,
  '0013_fee_refunds': feeRefunds,
  '0015_class_code_tries_counted_apart': classCodeTriesCountedApart,
  '0016_idempotency_keys': idempotencyKeys,
  '0017_job_leases': jobLeases,
};
