import type { Booking } from '../../records/booking';
import { getPendingCount, listedRequests, type RequestTab } from './requestList';
import { getDetailsStatus, getRequestStatus } from './requestStatus';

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
  it.each<[string, Booking[], number]>([
    [
      'sums the unread messages of requested bookings',
      [
        booking(1, 'requested', { unread_messages: 0 }),
        booking(2, 'requested', { unread_messages: '2' }),
        booking(3, 'requested', { unread_messages: 5 }),
      ],
      7,
    ],
    [
      'counts requested bookings when none has unread messages',
      [
        booking(1, 'requested'),
        booking(2, 'requested', { unread_messages: null }),
        booking(3, 'requested'),
      ],
      3,
    ],
    [
      'leaves out "pending" and answered bookings, with their messages',
      [
        booking(1, 'pending', { unread_messages: 4 }),
        booking(2, 'confirmed', { unread_messages: 9 }),
        booking(3, 'requested'),
      ],
      1,
    ],
    ['is 0 without requested bookings', [booking(1, 'pending'), booking(2, 'completed')], 0],
    ['is 0 without bookings', [], 0],
  ])('%s', (_name, bookings, count) => {
    expect(getPendingCount(bookings)).toBe(count);
  });
});

describe('the listed requests', () => {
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
  ])('tab %s takes its statuses, in the order sent', (tab, ids) => {
    expect(listedRequests(all, tab, '').map((item) => item.id)).toEqual(ids);
  });

  const named = [
    booking(1, 'requested', {
      student: { full_name: 'Ananya Iyer' },
      subject: { id: 2, name: 'Physics' },
    }),
    booking(2, 'requested', {
      student: { full_name: 'Rohan Gupta' },
      subject: null,
      class_subject: { subject: { id: 3, name: 'Science' } },
    }),
    booking(3, 'requested', { student: null, subject: null, class_subject: null }),
    booking(4, 'requested', {
      student: { full_name: 'Meera Nair' },
      subject: { id: 1, name: 'Mathematics' },
    }),
  ];

  it.each<[string, string, number[]]>([
    ["the student's name, in any letter case", 'ANANYA', [1]],
    ['the subject name', 'phys', [1]],
    ["the subject of the teacher's offer only", 'scien', [2]],
    ['a text in several names', 'a', [1, 2, 4]],
    ['nothing', 'zebra', []],
    ['an empty text: every booking with a name', '', [1, 2, 4]],
  ])('search by %s', (_name, text, ids) => {
    expect(listedRequests(named, 'pending', text).map((item) => item.id)).toEqual(ids);
  });
});

describe('status badges', () => {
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
