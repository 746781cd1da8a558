import type * as Wire from '@wire';

import type { Loosened } from './loosened';
import type { CatalogueEntry } from './teacher';

// A class request (booking) as the service sends it. Numbers may arrive as decimal text.

export type BookingStatus = 'requested' | 'pending' | 'confirmed' | 'completed' | 'rejected';

export type BookingType = Wire.BookingRecord['booking_type'];

/** Number members of a booking may come as JSON numbers or as decimal text. */
export type Numeric = number | string;

export type BookingStudent = Loosened<
  Wire.BookingStudent,
  {
    id?: number;
    phone?: string | null;
    email?: string | null;
    /** The photo's address as the bookings list gives it. */
    profile_photo_url?: string | null;
    /** The photo's full address as a class session's booking gives it. */
    full_profile_photo_url?: string | null;
  }
>;

export type BookingClassSubject = Loosened<
  Wire.BookingClassSubject,
  {
    id?: number;
    subject?: CatalogueEntry | null;
    school_class?: CatalogueEntry | null;
    rate?: Numeric | null;
    type?: string | null;
  }
>;

export type Booking = Loosened<
  Wire.BookingRecord,
  {
    teacher_id?: number;
    student_id?: number;
    to_date?: string | null;
    /** English weekday names, any letter case. */
    days_of_week?: string[] | null;
    /** Hours; fractions allowed. */
    class_duration: Numeric;
    address?: string | null;
    latitude?: Numeric | null;
    longitude?: Numeric | null;
    special_note?: string | null;
    /** Agreed rupees per hour. */
    rate?: Numeric | null;
    /** Total rupees as the service computed it. */
    price?: Numeric | null;
    /** Number of classes (a whole number). */
    sessions?: Numeric | null;
    total_hours?: Numeric | null;
    rate_per_hour?: Numeric | null;
    unread_messages?: Numeric | null;
    student?: BookingStudent | null;
    subject?: CatalogueEntry | null;
    school_class?: CatalogueEntry | null;
    class_subject?: BookingClassSubject | null;
    created_at?: string;
    updated_at?: string;
  }
> & {
  /** The teacher, on the student side's copy of a booking. */
  teacher?: BookingStudent | null;
};

type Named = { name?: string | null } | null | undefined;

type NamingFields = Pick<Booking, 'subject' | 'school_class' | 'class_subject'>;

const nameOf = (entry: Named): string => entry?.name ?? '';

/** The subject's name, through `class_subject` when the booking has none; empty when neither has one. */
export function subjectName(booking: NamingFields | null | undefined): string {
  return nameOf(booking?.subject) || nameOf(booking?.class_subject?.subject);
}

/** The school class's name, through `class_subject` when the booking has none; empty when neither has one. */
export function className(booking: NamingFields | null | undefined): string {
  return nameOf(booking?.school_class) || nameOf(booking?.class_subject?.school_class);
}

function numericText(value: Numeric | null | undefined): string | null {
  if (value === null || value === undefined) return null;
  const text = String(value).trim();
  return text === '' ? null : text;
}

/** A number sent as a JSON number or as decimal text ("1.50"); null when there is none. */
export function parseDecimal(value: Numeric | null | undefined): number | null {
  const text = numericText(value);
  if (text === null) return null;
  const parsed = Number.parseFloat(text);
  return Number.isNaN(parsed) ? null : parsed;
}

/** A whole number sent as a JSON number or as text ("3", "3.0"); null when there is none. */
export function parseWhole(value: Numeric | null | undefined): number | null {
  const text = numericText(value);
  if (text === null) return null;
  const parsed = Number.parseInt(text, 10);
  return Number.isNaN(parsed) ? null : parsed;
}

/** New requests await the teacher's answer. */
export function isNewRequest(booking: Pick<Booking, 'booking_status'>): boolean {
  return booking.booking_status === 'requested' || booking.booking_status === 'pending';
}

const STATUS_LABELS: Record<BookingStatus, string> = {
  requested: 'Pending',
  pending: 'Pending',
  confirmed: 'Accepted',
  completed: 'Completed',
  rejected: 'Rejected',
};

const isBookingStatus = (status: string): status is BookingStatus =>
  Object.prototype.hasOwnProperty.call(STATUS_LABELS, status);

/** The text with its first letter in upper case. */
export function upperFirst(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** The status as shown: the table's label, or any other value with its first letter in upper case. */
export function bookingStatusLabel(status: string | null | undefined): string {
  const value = status ?? '';
  if (isBookingStatus(value)) return STATUS_LABELS[value];
  return upperFirst(value);
}

const WEEKDAY_NUMBERS = new Map([
  ['sunday', 0],
  ['monday', 1],
  ['tuesday', 2],
  ['wednesday', 3],
  ['thursday', 4],
  ['friday', 5],
  ['saturday', 6],
]);

/** 0 Sunday … 6 Saturday, by the name in any letter case; an unknown name counts as Sunday. */
export function weekdayNumber(name: string | null | undefined): number {
  return WEEKDAY_NUMBERS.get((name ?? '').toLowerCase()) ?? 0;
}
