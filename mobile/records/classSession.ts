import type * as Wire from '@wire';

import { colours } from '../app/theme';
import { parseDay, parseTime } from './dateTimeText';
import { parseDecimal, type Booking } from './booking';
import type { Loosened } from './loosened';

// One scheduled class of an accepted booking, as the service sends it.

export type ClassSessionStatus = 'scheduled' | 'started' | 'completed' | 'cancelled';

export type ClassReview = Loosened<
  Wire.SessionReview,
  {
    id?: number;
    /** 0 to 5 stars; missing counts as 0. */
    rating?: number | null;
    review?: string | null;
  }
>;

/** `status` is one of ClassSessionStatus, or a state set by the service alone. */
export type ClassSession = Loosened<
  Wire.ClassSessionRecord,
  {
    booking_id?: number;
    started_at?: string | null;
    completed_at?: string | null;
    booking: Booking;
    booking_type?: string | null;
    review?: ClassReview | null;
    cancel_reason?: string | null;
    moved_from_date?: string | null;
    moved_from_time?: string | null;
  }
>;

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
    scheduleColor: colours.classStatus.scheduled,
  },
  started: {
    tab: 'upcoming',
    badge: CONFIRMED_BADGE,
    banner: 'Started',
    bannerTone: 'amber',
    scheduleColor: colours.classStatus.started,
  },
  completed: {
    tab: 'completed',
    badge: 'Completed',
    banner: 'Completed',
    bannerTone: 'amber',
    scheduleColor: colours.classStatus.completed,
  },
  cancelled: {
    tab: null,
    badge: null,
    banner: 'Cancelled',
    bannerTone: 'amber',
    scheduleColor: colours.classStatus.cancelled,
  },
};

const OTHER_STATUS_VIEW: ClassSessionStatusView = {
  ...STATUS_VIEWS.cancelled,
  banner: 'Pending Confirmation',
  scheduleColor: colours.classStatus.scheduled,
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

/**
 * What changed about the class, shown under its banner: why it was cancelled, or where it stood
 * before it was moved; null when neither.
 */
export function classChangeNote(
  session: Pick<
    ClassSession,
    'status' | 'cancel_reason' | 'moved_from_date' | 'moved_from_time' | 'class_date'
  >,
): string | null {
  if (session.status === 'cancelled') {
    return session.cancel_reason ? `Reason: ${session.cancel_reason}` : null;
  }
  if (!session.moved_from_date || !session.moved_from_time) return null;
  const before = { class_date: session.moved_from_date, start_time: session.moved_from_time };
  return `Moved from ${classDateTimeLine(before)}`;
}

type SubjectFields = Pick<Booking, 'subject' | 'class_subject'>;

/** A colour per subject name, the same on every draw: the sum of its UTF-16 code units picks it. */
export function subjectColor(booking: SubjectFields | null | undefined): string {
  const entry: { name?: string | null; subject?: { name?: string | null } | null } | null =
    booking?.subject ?? booking?.class_subject ?? null;
  const name = entry?.name || entry?.subject?.name || 'Subject';
  let sum = 0;
  for (let i = 0; i < name.length; i += 1) sum += name.charCodeAt(i);
  return colours.subjects[sum % colours.subjects.length] ?? colours.subjects[0];
}

/** A session's day as "YYYY-MM-DD", whatever time of day its `class_date` carries. */
export function sessionDay(session: Pick<ClassSession, 'class_date'>): string {
  return parseDay(session.class_date ?? '')?.format('YYYY-MM-DD') ?? session.class_date;
}

/** The sessions of each day, each list in the order given. */
export function sessionsByDay<T extends Pick<ClassSession, 'class_date'>>(
  sessions: T[],
): Record<string, T[]> {
  const days: Record<string, T[]> = {};
  for (const session of sessions) (days[sessionDay(session)] ??= []).push(session);
  return days;
}

/**
 * The maps search address of a class's place: its coordinates when it has both, else its
 * address as words; null when it has neither.
 */
export function classMapsUrl(
  booking: Pick<Booking, 'latitude' | 'longitude' | 'address'>,
  /** Without a trailing slash. */
  searchBaseUrl: string,
): string | null {
  const latitude = parseDecimal(booking.latitude);
  const longitude = parseDecimal(booking.longitude);
  const address = booking.address?.trim() ?? '';
  let query: string;
  if (latitude !== null && longitude !== null) query = `${latitude},${longitude}`;
  else if (address) query = encodeURIComponent(address);
  else return null;
  return `${searchBaseUrl}/maps/search/?api=1&query=${query}`;
}

/** "₹300/hour × 1.5 hours" and the total in rupees, rounded to the paisa. */
export function classPrice(booking: Pick<Booking, 'rate' | 'class_duration'>): {
  rateLine: string;
  total: string;
} {
  const rate = parseDecimal(booking.rate) ?? 0;
  const hours = parseDecimal(booking.class_duration) ?? 0;
  return {
    rateLine: `₹${rate}/hour × ${hours} hours`,
    total: String(Math.round(rate * hours * 100) / 100),
  };
}
