import { parseDay, parseTime } from '../components/dateTimeText';
import type { Booking } from './booking';

// One scheduled class of an accepted booking, as the service sends it.

export type ClassSessionStatus = 'scheduled' | 'started' | 'completed' | 'cancelled';

export interface ClassReview {
  /** 0 to 5 stars; missing counts as 0. */
  rating?: number | null;
  review?: string | null;
  /** ISO 8601 date-time. */
  created_at: string;
}

export interface ClassSession {
  id: number;
  /** One of ClassSessionStatus, or a state set by the service alone. */
  status: string;
  /** "YYYY-MM-DD"; only its date is used. */
  class_date: string;
  /** "HH:mm:ss". */
  start_time: string;
  booking: Booking;
  booking_type?: string | null;
  review?: ClassReview | null;
}

export type ClassListTab = 'upcoming' | 'completed';

export interface ClassSessionStatusView {
  /** The My classes tab that lists it; null when it is not listed. */
  tab: ClassListTab | null;
  badge: string | null;
  banner: string;
  bannerTone: 'green' | 'amber';
  scheduleColor: string;
}

const CONFIRMED_BADGE = '✓ Confirmed';

const STATUS_VIEWS: Record<ClassSessionStatus, ClassSessionStatusView> = {
  scheduled: {
    tab: 'upcoming',
    badge: CONFIRMED_BADGE,
    banner: 'Scheduled',
    bannerTone: 'green',
    scheduleColor: '#4CAF50',
  },
  started: {
    tab: 'upcoming',
    badge: CONFIRMED_BADGE,
    banner: 'Started',
    bannerTone: 'amber',
    scheduleColor: '#2196F3',
  },
  completed: {
    tab: 'completed',
    badge: 'Completed',
    banner: 'Completed',
    bannerTone: 'amber',
    scheduleColor: '#9E9E9E',
  },
  cancelled: {
    tab: null,
    badge: null,
    banner: 'Pending Confirmation',
    bannerTone: 'amber',
    scheduleColor: '#F44336',
  },
};

const OTHER_STATUS_VIEW: ClassSessionStatusView = {
  ...STATUS_VIEWS.cancelled,
  scheduleColor: '#4CAF50',
};

/** How each screen shows a session's status. */
export function classSessionStatusView(status: string | null | undefined): ClassSessionStatusView {
  const key = status ?? '';
  return Object.prototype.hasOwnProperty.call(STATUS_VIEWS, key)
    ? STATUS_VIEWS[key as ClassSessionStatus]
    : OTHER_STATUS_VIEW;
}

/** "Sat, Mar 15 • 4:30 PM"; a part that cannot be read is shown as it came. */
export function classDateTimeLine(
  session: Pick<ClassSession, 'class_date' | 'start_time'>,
): string {
  const day = parseDay(session.class_date ?? '')?.format('ddd, MMM D') ?? session.class_date;
  const time = parseTime(session.start_time ?? '')?.format('h:mm A') ?? session.start_time;
  return `${day} • ${time}`;
}
