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
import * as changesByTable from './0018_changes_by_table.js';
import * as teacherTravelBuffer from './0019_teacher_travel_buffer.js';
import * as classChangesCalendarFeed from './0020_class_changes_calendar_feed.js';
import * as upiPreferredPayout from './0021_upi_preferred_payout.js';
import * as safetyContactsAlerts from './0022_safety_contacts_alerts.js';
import * as bookingTabs from './0023_booking_tabs.js';
import * as messagePolls from './0024_message_polls.js';
import * as bookingCounts from './0025_booking_counts.js';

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
  '0018_changes_by_table': changesByTable,
  '0019_teacher_travel_buffer': teacherTravelBuffer,
  '0020_class_changes_calendar_feed': classChangesCalendarFeed,
  '0021_upi_preferred_payout': upiPreferredPayout,
  '0022_safety_contacts_alerts': safetyContactsAlerts,
  '0023_booking_tabs': bookingTabs,
  '0024_message_polls': messagePolls,
  '0025_booking_counts': bookingCounts,
};
