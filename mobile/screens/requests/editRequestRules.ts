import type * as Wire from '@wire';
import dayjs from 'dayjs';

import { parseDay } from '../../records/dateTimeText';
import { type Booking, parseDecimal } from '../../records/booking';

export const DURATION_CHOICES = [1, 1.5, 2, 2.5, 3] as const;

/** "1 hr", "1.5 hrs". */
export function durationChipLabel(hours: number): string {
  return `${hours} hr${hours === 1 ? '' : 's'}`;
}

export interface ClockTime {
  hours: number;
  minutes: number;
}

export interface EditTerms {
  /** "YYYY-MM-DD". */
  fromDate: string;
  toDate: string;
  duration: number;
  days: string[];
  start: ClockTime;
  /** "HH:mm:00". */
  endTime: string;
}

const two = (value: number) => String(value).padStart(2, '0');

export function clockText({ hours, minutes }: ClockTime): string {
  return `${two(hours)}:${two(minutes)}:00`;
}

/** Start plus the duration (1.5 adds 90 minutes), wrapping past midnight: 23:00 + 2 h is 01:00:00. */
export function endTimeText(start: ClockTime, duration: number): string {
  const total = start.hours * 60 + start.minutes + Math.round(duration * 60);
  const inDay = ((total % 1440) + 1440) % 1440;
  return clockText({ hours: Math.floor(inDay / 60), minutes: inDay % 60 });
}

/** Removes a name that is selected, adds one that is not at the end; names compare exactly. */
export function toggleDay(days: readonly string[], name: string): string[] {
  return days.includes(name) ? days.filter((day) => day !== name) : [...days, name];
}

const DEFAULT_START: ClockTime = { hours: 10, minutes: 0 };

function startOf(time: string | null | undefined): ClockTime {
  const [hours, minutes] = (time ?? '').split(':').map((part) => Number.parseInt(part, 10));
  if (
    hours === undefined ||
    minutes === undefined ||
    Number.isNaN(hours) ||
    Number.isNaN(minutes)
  ) {
    return DEFAULT_START;
  }
  return { hours, minutes };
}

const dayOf = (value: string | null | undefined, fallback: string): string =>
  parseDay(value ?? '')?.format('YYYY-MM-DD') ?? fallback;

/** The editor's terms as a booking opens it. */
export function termsOf(booking: Booking, today: string = dayjs().format('YYYY-MM-DD')): EditTerms {
  const fromDate = dayOf(booking.from_date, today);
  const start = startOf(booking.start_time);
  const duration = parseDecimal(booking.class_duration) || 1;
  return {
    fromDate,
    toDate: dayOf(booking.to_date, fromDate),
    duration,
    days: Array.isArray(booking.days_of_week) ? [...booking.days_of_week] : [],
    start,
    endTime: endTimeText(start, duration),
  };
}

/** A new from date; the to date follows it for a single booking or when it would come before it. */
export function withFromDate(terms: EditTerms, fromDate: string, single: boolean): EditTerms {
  const toDate = single || terms.toDate < fromDate ? fromDate : terms.toDate;
  return { ...terms, fromDate, toDate };
}

type SentTerms = {
  [K in keyof Wire.EditBookingRequest]-?: NonNullable<Wire.EditBookingRequest[K]>;
};

/** Every member is sent, but the weekdays only for a recurring booking. */
export type EditBody = Omit<SentTerms, 'days_of_week'> & Partial<Pick<SentTerms, 'days_of_week'>>;

/** What Save sends: a single booking on one date and without weekdays. */
export function saveBody(terms: EditTerms, bookingType: Booking['booking_type']): EditBody {
  const recurring = bookingType === 'recurring';
  return {
    from_date: terms.fromDate,
    to_date: recurring ? terms.toDate : terms.fromDate,
    class_duration: terms.duration,
    start_time: clockText(terms.start),
    end_time: terms.endTime,
    ...(recurring ? { days_of_week: terms.days } : {}),
  };
}
