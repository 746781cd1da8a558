/** The Class Requests tabs' counts, one row per teacher, kept by triggers (0025_booking_counts). */
export interface BookingCountsTable {
  teacher_id: number;
  pending: number;
  accepted: number;
  completed: number;
  rejected: number;
  /** Unread messages from students on the pending tab's bookings. */
  pending_unread_messages: number;
}

export interface BookingCountTables {
  booking_counts: BookingCountsTable;
}
