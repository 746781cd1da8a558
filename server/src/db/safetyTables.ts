import type { Generated } from 'kysely';
import type { Timestamp } from './columnTypes.js';

/** Why a check-in text went: the class was not started, or not ended, in time. */
export type SafetyAlertReason = 'not_started' | 'not_completed';

/** The teacher's safety contact: who hears about their home visits. */
export interface SafetyContactsTable {
  id: Generated<number>;
  teacher_id: number;
  name: string;
  /** Ten digits, as the SMS path takes them. */
  phone: string;
  updated_at: Timestamp;
}

/** A check-in text, claimed before it is sent: at most one per class and reason. */
export interface SafetyAlertsTable {
  id: Generated<number>;
  class_session_id: number;
  reason: SafetyAlertReason;
  created_at: Timestamp;
}

export interface SafetyTables {
  safety_contacts: SafetyContactsTable;
  safety_alerts: SafetyAlertsTable;
}
