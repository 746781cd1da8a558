import dayjs from 'dayjs';

import { timeAgo } from '../../records/dateTimeText';
import {
  AppNotification,
  dayLabel,
  groupByDay,
  notificationTarget,
  SAMPLE_NOTIFICATIONS,
} from './notifications';

const now = dayjs('2024-03-20T18:00:00');

describe('dayLabel', () => {
  it.each([
    ['2024-03-20', 'Today'],
    ['2024-03-19', 'Yesterday'],
    ['2024-03-18', 'Monday'],
    ['2024-03-14', 'Thursday'],
    ['2024-03-13', '13 March 2024'],
    ['2023-03-20', '20 March 2023'],
    ['2024-03-21', '21 March 2024'],
  ])('%s reads %p on the evening of 20 March 2024', (day, label) => {
    expect(dayLabel(dayjs(day), now)).toBe(label);
  });

  it('counts calendar days, not 24-hour spans', () => {
    const justAfterMidnight = dayjs('2024-03-20T00:05:00');
    expect(dayLabel(dayjs('2024-03-19T23:55:00'), justAfterMidnight)).toBe('Yesterday');
  });
});

describe('groupByDay', () => {
  const summary = (at: dayjs.Dayjs) =>
    groupByDay(SAMPLE_NOTIFICATIONS, at).map((group) => ({
      label: group.label,
      ids: group.notifications.map((notification) => notification.id),
    }));

  it('groups the samples by day, newest first, keeping the held order inside a day', () => {
    expect(summary(dayjs('2026-12-23T10:00:00'))).toEqual([
      { label: '20 March 2024', ids: [1, 2] },
      { label: '19 March 2024', ids: [3, 4] },
      { label: '18 March 2024', ids: [5] },
    ]);
  });

  it('labels the days relative to now', () => {
    expect(summary(now).map((group) => group.label)).toEqual(['Today', 'Yesterday', 'Monday']);
  });

  it('orders days by date whatever order the notices are held in', () => {
    const shuffled = [...SAMPLE_NOTIFICATIONS].reverse();
    const groups = groupByDay(shuffled, now);
    expect(groups.map((group) => group.day)).toEqual(['2024-03-20', '2024-03-19', '2024-03-18']);
    expect(groups[0].notifications.map((notification) => notification.id)).toEqual([2, 1]);
  });

  it('gives no groups for no notices', () => {
    expect(groupByDay([], now)).toEqual([]);
  });
});

describe('timeAgo', () => {
  it.each([
    ['2024-03-20T17:00:00', 'an hour ago'],
    ['2024-03-20T15:00:00', '3 hours ago'],
    ['2024-03-17T18:00:00', '3 days ago'],
    ['2022-03-20T10:30:00', '2 years ago'],
  ])('%s is %p', (timestamp, words) => {
    expect(timeAgo(timestamp, now)).toBe(words);
  });
});

describe('the sample set', () => {
  const byId = (id: number) =>
    SAMPLE_NOTIFICATIONS.find((notification) => notification.id === id) as AppNotification;

  it.each([
    { id: 1, title: 'New Class Request', icon: 'book-education', color: '#4ECDC4' },
    { id: 2, title: 'Payment Received', icon: 'cash-multiple', color: '#59B259' },
    { id: 3, title: 'Profile Verification', icon: 'check-circle', color: '#6C5CE7' },
    { id: 4, title: 'Upcoming Class Reminder', icon: 'clock-alert', color: '#FFB900' },
    { id: 5, title: 'New Review Received', icon: 'star', color: '#FF6B6B' },
  ])('notice $id is "$title"', ({ id, ...kind }) => {
    expect(byId(id)).toMatchObject(kind);
  });

  it('marks only the class request and the reminder as new', () => {
    expect(SAMPLE_NOTIFICATIONS.filter((n) => !n.read).map((n) => n.type)).toEqual([
      'class_request',
      'class_reminder',
    ]);
    expect(SAMPLE_NOTIFICATIONS.filter((n) => n.actionable).map((n) => n.type)).toEqual([
      'class_request',
      'class_reminder',
      'review',
    ]);
  });
});

describe('notificationTarget', () => {
  it.each([
    ['class_request', { name: 'ClassRequests', params: undefined }],
    ['payment', { name: 'PaymentReports', params: undefined }],
    ['system', null],
    ['class_reminder', { name: 'ClassDetails', params: { classSessionId: 789 } }],
    ['review', { name: 'Reviews', params: undefined }],
  ])('%s leads to %j', (type, target) => {
    const notification = SAMPLE_NOTIFICATIONS.find((n) => n.type === type) as AppNotification;
    expect(notificationTarget(notification)).toEqual(target);
  });
});
