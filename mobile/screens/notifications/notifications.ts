import dayjs, { Dayjs } from 'dayjs';

import { colours } from '../../app/theme';
import type { AppRouteParamList } from '../../app/navigation/types';

export type NotificationKind = 'class_request' | 'payment' | 'system' | 'class_reminder' | 'review';

interface NotificationBase<K extends NotificationKind, D> {
  id: number;
  type: K;
  title: string;
  message: string;
  /** Local date-time without zone, "YYYY-MM-DDTHH:mm:ss". */
  timestamp: string;
  read: boolean;
  actionable: boolean;
  data?: D;
  icon: string;
  /** "#RRGGBB". */
  color: string;
}

export type AppNotification =
  | NotificationBase<'class_request', { requestId: string; studentName: string; subject: string }>
  | NotificationBase<'payment', { amount: number; classId: string }>
  | NotificationBase<'system', never>
  | NotificationBase<'class_reminder', { classId: string; studentName: string; subject: string }>
  | NotificationBase<'review', { rating: number; studentName: string }>;

const KINDS: Record<NotificationKind, Pick<AppNotification, 'title' | 'icon' | 'color'>> = {
  class_request: {
    title: 'New Class Request',
    icon: 'book-education',
    color: colours.notification.classRequest,
  },
  payment: {
    title: 'Payment Received',
    icon: 'cash-multiple',
    color: colours.notification.payment,
  },
  system: {
    title: 'Profile Verification',
    icon: 'check-circle',
    color: colours.notification.system,
  },
  class_reminder: {
    title: 'Upcoming Class Reminder',
    icon: 'clock-alert',
    color: colours.notification.classReminder,
  },
  review: { title: 'New Review Received', icon: 'star', color: colours.notification.review },
};

/** The fixed sample set, in the order held. */
export const SAMPLE_NOTIFICATIONS: AppNotification[] = [
  {
    id: 1,
    type: 'class_request',
    ...KINDS.class_request,
    message: 'Rohan Gupta requested a Mathematics class for Class 10',
    timestamp: '2024-03-20T10:30:00',
    read: false,
    actionable: true,
    data: { requestId: '123', studentName: 'Rohan Gupta', subject: 'Mathematics' },
  },
  {
    id: 2,
    type: 'payment',
    ...KINDS.payment,
    message: 'You received a payment of ₹1,200 for Physics class',
    timestamp: '2024-03-20T09:15:00',
    read: true,
    actionable: false,
    data: { amount: 1200, classId: '456' },
  },
  {
    id: 3,
    type: 'system',
    ...KINDS.system,
    message: 'Your profile has been successfully verified',
    timestamp: '2024-03-19T14:20:00',
    read: true,
    actionable: false,
  },
  {
    id: 4,
    type: 'class_reminder',
    ...KINDS.class_reminder,
    message: 'You have a Chemistry class with Rahul Verma in 1 hour',
    timestamp: '2024-03-19T11:00:00',
    read: false,
    actionable: true,
    data: { classId: '789', studentName: 'Rahul Verma', subject: 'Chemistry' },
  },
  {
    id: 5,
    type: 'review',
    ...KINDS.review,
    message: 'Ananya Iyer gave you a 5-star rating',
    timestamp: '2024-03-18T16:45:00',
    read: true,
    actionable: true,
    data: { rating: 5, studentName: 'Ananya Iyer' },
  },
];

export interface NotificationGroup {
  /** "YYYY-MM-DD". */
  day: string;
  label: string;
  notifications: AppNotification[];
}

const DAY_KEY = 'YYYY-MM-DD';

/** "Today", "Yesterday", the weekday for two to six days back, else "20 March 2024". */
export function dayLabel(day: Dayjs, now: Dayjs): string {
  const daysBack = now.startOf('day').diff(day.startOf('day'), 'day');
  if (daysBack === 0) return 'Today';
  if (daysBack === 1) return 'Yesterday';
  if (daysBack >= 2 && daysBack <= 6) return day.format('dddd');
  return day.format('DD MMMM YYYY');
}

/** Groups by calendar day, newest day first; inside a day the order held is kept. */
export function groupByDay(notifications: AppNotification[], now: Dayjs): NotificationGroup[] {
  const groups = new Map<string, AppNotification[]>();
  for (const notification of notifications) {
    const day = dayjs(notification.timestamp).format(DAY_KEY);
    groups.set(day, [...(groups.get(day) ?? []), notification]);
  }
  return [...groups.entries()]
    .sort(([a], [b]) => b.localeCompare(a))
    .map(([day, members]) => ({
      day,
      label: dayLabel(dayjs(day), now),
      notifications: members,
    }));
}

export type NotificationTarget = {
  [Name in keyof AppRouteParamList]: { name: Name; params: AppRouteParamList[Name] };
}[keyof AppRouteParamList];

/** Where pressing a notification leads; null for a kind that leads nowhere. */
export function notificationTarget(notification: AppNotification): NotificationTarget | null {
  switch (notification.type) {
    case 'class_request':
      return { name: 'ClassRequests', params: undefined };
    case 'payment':
      return { name: 'PaymentReports', params: undefined };
    case 'class_reminder':
      return notification.data
        ? { name: 'ClassDetails', params: { classSessionId: Number(notification.data.classId) } }
        : null;
    case 'review':
      return { name: 'Reviews', params: undefined };
    default:
      return null;
  }
}
