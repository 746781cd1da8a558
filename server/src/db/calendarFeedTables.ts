import type { Generated } from 'kysely';
import type { Timestamp } from './columnTypes.js';

/** A teacher's private calendar feed; a new row (new nonce) is a new address. */
export interface CalendarFeedsTable {
  id: Generated<number>;
  teacher_id: number;
  /** Random; the address's secret is made from it with the service's key. */
  nonce: string;
  /** sha256 of the address's secret, hex. */
  secret_hash: string;
  created_at: Timestamp;
}

export interface CalendarFeedTables {
  calendar_feeds: CalendarFeedsTable;
}
