/*
 * Pins down which bookings a tab lists, which number the pending badge shows, and which label,
 * colours and icon a status gets on the card and in the details dialog. Expected colours are
 * written out as hex values instead of being read from the theme, so changing a status tone there
 * fails these tests as well.
 */
import type { Booking } from '../../records/booking';
import { isInTab, pendingBadge, type RequestTab } from './requestList';
import { getDetailsStatus, getRequestStatus } from './requestStatus';

/**
 * Takes the status as a plain string, so cases can pass values that no tab knows. The extra fields
 * are spread last and win over the defaults.
 */
const booking = (id: number, status: string, extra: Partial<Booking> = {}): Booking => ({
  id,
  booking_status: status,
  booking_type: 'single',
  from_date: '2024-03-05',
  start_time: '16:30:00',
  end_time: '18:00:00',
  class_duration: 1.5,
  student: { full_name: 'Aarav Patel' },
  subject: { id: 1, name: 'Mathematics' },
  ...extra,
});

describe('the pending badge', () => {
  const counts = { pending: 3, pending_unread_messages: 0 };
  it.each<[string, Parameters<typeof pendingBadge>[0], number]>([
    ['is the unread messages of the pending tab', { pending: 3, pending_unread_messages: 7 }, 7],
    ['counts the pending tab when nothing is unread', counts, 3],
    ['is 0 with nothing pending', { pending: 0, pending_unread_messages: 0 }, 0],
    ['is 0 before the counts are known', null, 0],
  ])('%s', (_name, given, badge) => {
    expect(pendingBadge(given)).toBe(badge);
  });
});

describe('the tabs', () => {
  // Rejected, cancelled and empty statuses belong to none of the three tabs, so ids 5, 6 and 7
  // must not turn up in any expected list.
  const all = [
    booking(1, 'requested'),
    booking(2, 'pending'),
    booking(3, 'confirmed'),
    booking(4, 'completed'),
    booking(5, 'rejected'),
    booking(6, 'cancelled'),
    booking(7, ''),
  ];

  it.each<[RequestTab, number[]]>([
    ['pending', [1, 2]],
    ['accepted', [3]],
    ['completed', [4]],
  ])('tab %s takes its statuses', (tab, ids) => {
    expect(all.filter((item) => isInTab(item, tab)).map((item) => item.id)).toEqual(ids);
  });
});

describe('status badges', () => {
  // "requested" and "pending" share a label but not a look: "pending" has no entry of its own and
  // takes the grey fallback. "toString" names a member that plain objects inherit, so a lookup
  // that did not check for own keys would find a function instead of falling back. "on_hold" shows
  // that an unknown status keeps its underscore and only gets a capital first letter.
  it.each([
    ['requested', 'Pending', '#1D4ED8', 'clock-outline'],
    ['pending', 'Pending', '#4B5563', 'information-outline'],
    ['confirmed', 'Accepted', '#047857', 'check-circle'],
    ['completed', 'Completed', '#6D28D9', 'check-circle-outline'],
    ['rejected', 'Rejected', '#B91C1C', 'close-circle-outline'],
    ['on_hold', 'On_hold', '#4B5563', 'information-outline'],
    ['toString', 'ToString', '#4B5563', 'information-outline'],
  ])('on the card, %s reads %s', (status, label, color, icon) => {
    expect(getRequestStatus(status)).toEqual({ label, color, icon });
  });

  it.each([
    ['requested', 'Pending', 'clock-outline', '#EBF5FF', '#3B82F6', '#1D4ED8'],
    ['pending', 'Pending', 'information-outline', '#F9FAFB', '#9CA3AF', '#4B5563'],
    ['confirmed', 'Accepted', 'check-circle-outline', '#ECFDF5', '#10B981', '#047857'],
    ['completed', 'Completed', 'check-all', '#F5F3FF', '#8B5CF6', '#6D28D9'],
    ['rejected', 'Rejected', 'close-circle-outline', '#FEF2F2', '#EF4444', '#B91C1C'],
    ['paused', 'Paused', 'information-outline', '#F9FAFB', '#9CA3AF', '#4B5563'],
  ])('in the details, %s reads %s', (status, label, icon, background, border, text) => {
    expect(getDetailsStatus(status)).toEqual({ label, icon, background, border, text });
  });
});
