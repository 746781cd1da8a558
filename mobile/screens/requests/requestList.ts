import type { IconName } from '../../lib/iconName';
import { type Booking, parseWhole } from '../../records/booking';

export type RequestTab = 'pending' | 'accepted' | 'completed';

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

type ListedFields = Pick<Booking, 'booking_status' | 'student' | 'subject' | 'class_subject'>;

/** The search passes when the text is in the student's name or either subject name present. */
function matchesSearch(booking: ListedFields, search: string): boolean {
  const text = search.toLowerCase();
  const names = [
    booking.student?.full_name,
    booking.subject?.name,
    booking.class_subject?.subject?.name,
  ].filter((name): name is string => typeof name === 'string');
  return names.some((name) => name.toLowerCase().includes(text));
}

/** The bookings a tab lists for a search text, in the order the service sent them. */
export function listedRequests<T extends ListedFields>(
  bookings: readonly T[],
  tab: RequestTab,
  search: string,
): T[] {
  return bookings.filter(
    (booking) =>
      TAB_STATUSES[tab].includes(booking.booking_status ?? '') && matchesSearch(booking, search),
  );
}

/**
 * The Pending tab's badge: over the "requested" bookings, their unread messages when there are
 * any, else how many they are.
 */
export function getPendingCount(
  bookings: readonly Pick<Booking, 'booking_status' | 'unread_messages'>[],
): number {
  const requested = bookings.filter((booking) => booking.booking_status === 'requested');
  const unread = requested.reduce(
    (sum, booking) => sum + (parseWhole(booking.unread_messages) ?? 0),
    0,
  );
  return unread > 0 ? unread : requested.length;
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
