import type * as Wire from '@wire';

import type { IconName } from '../../lib/iconName';
import { type Booking, parseWhole } from '../../records/booking';

/** The tabs the screen shows, of those the service groups bookings by. */
export type RequestTab = Extract<Wire.RequestTab, 'pending' | 'accepted' | 'completed'>;

export interface RequestTabView {
  id: RequestTab;
  label: string;
  icon: IconName;
  /** Under "No {id} class requests found". */
  emptyLine: string;
}

export const REQUEST_TABS: readonly RequestTabView[] = [
  {
    id: 'pending',
    label: 'Pending',
    icon: 'clock-outline',
    emptyLine: "You don't have any pending class requests",
  },
  {
    id: 'accepted',
    label: 'Accepted',
    icon: 'check-circle',
    emptyLine: "You haven't accepted any class requests yet",
  },
  {
    id: 'completed',
    label: 'Completed',
    icon: 'checkbox-marked-circle-outline',
    emptyLine: "You don't have any completed classes yet",
  },
];

const TAB_STATUSES: Record<RequestTab, readonly string[]> = {
  pending: ['requested', 'pending'],
  accepted: ['confirmed'],
  completed: ['completed'],
};

/** Whether the tab lists a booking of this status (the service groups them the same way). */
export function isInTab(booking: Pick<Booking, 'booking_status'>, tab: RequestTab): boolean {
  return TAB_STATUSES[tab].includes(booking.booking_status ?? '');
}

/**
 * The Pending tab's badge: the unread messages of its bookings when there are any, else how
 * many bookings it holds; 0 before the counts are known.
 */
export function pendingBadge(
  counts: Pick<Wire.RequestTabCounts, 'pending' | 'pending_unread_messages'> | null,
): number {
  if (!counts) return 0;
  return counts.pending_unread_messages > 0 ? counts.pending_unread_messages : counts.pending;
}

/** Unread messages of one booking; 0 when missing. */
export function unreadCount(booking: Pick<Booking, 'unread_messages'>): number {
  return parseWhole(booking.unread_messages) ?? 0;
}

/** The list with `changed` in place of the booking of the same id; a list without it is kept. */
export function withChanged<T extends Pick<Booking, 'id'>>(
  bookings: readonly T[],
  changed: T,
): T[] {
  return bookings.map((booking) => (booking.id === changed.id ? changed : booking));
}
