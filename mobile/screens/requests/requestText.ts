import { parseDay, parseTime } from '../../records/dateTimeText';
import { type Booking, type Numeric, parseDecimal } from '../../records/booking';

/** A number in its shortest decimal form (18, 4.5), without float noise. */
export function shortNumber(value: number): string {
  return String(Number(value.toPrecision(12)));
}

const dayIn = (value: string | null | undefined, pattern: string): string =>
  parseDay(value ?? '')?.format(pattern) ?? value ?? '';

const timeIn = (value: string | null | undefined): string =>
  parseTime(value ?? '')?.format('h:mm A') ?? value ?? '';

/** "Tue, 05 Mar 2024" for a single booking, "05 Mar - 30 Apr 2024" for a recurring one. */
export function formatDateRange(
  booking: Pick<Booking, 'booking_type' | 'from_date' | 'to_date'>,
): string {
  if (booking.booking_type === 'single') return dayIn(booking.from_date, 'ddd, DD MMM YYYY');
  return `${dayIn(booking.from_date, 'DD MMM')} - ${dayIn(booking.to_date, 'DD MMM YYYY')}`;
}

/** "4:30 PM - 6:00 PM". */
export function formatTimeSlot(booking: Pick<Booking, 'start_time' | 'end_time'>): string {
  return `${timeIn(booking.start_time)} - ${timeIn(booking.end_time)}`;
}

/** "Mon, Wed, Fri"; empty without weekdays. */
export function formatDaysOfWeek(booking: Pick<Booking, 'days_of_week'>): string {
  return (booking.days_of_week ?? []).map((name) => name.slice(0, 3)).join(', ');
}

/** The duration as sent with its unit: "1 hour", "1.5 hours", "2.00 hours". */
export function durationText(duration: Numeric | null | undefined): string {
  const text = duration === null || duration === undefined ? '' : String(duration);
  return `${text} hour${parseDecimal(duration) === 1 ? '' : 's'}`;
}

/** The details dialog's dates: "Tue, Mar 5, 2024", or the range "Tue, Mar 5, 2024 - Sun, Mar 31, 2024". */
export function detailsDates(
  booking: Pick<Booking, 'booking_type' | 'from_date' | 'to_date'>,
): string {
  const from = dayIn(booking.from_date, 'ddd, MMM D, YYYY');
  if (booking.booking_type === 'single') return from;
  return `${from} - ${dayIn(booking.to_date, 'ddd, MMM D, YYYY')}`;
}

/** "Every Monday, Wednesday"; empty for a single booking or one without weekdays. */
export function everyDaysText(booking: Pick<Booking, 'booking_type' | 'days_of_week'>): string {
  const days = booking.days_of_week ?? [];
  if (booking.booking_type !== 'recurring' || days.length === 0) return '';
  return `Every ${days.map((name) => name.charAt(0).toUpperCase() + name.slice(1)).join(', ')}`;
}
