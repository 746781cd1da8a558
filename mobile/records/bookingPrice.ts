import { parseDay } from './dateTimeText';
import { type Booking, type Numeric, parseDecimal, parseWhole, weekdayNumber } from './booking';

/** What a booking costs, as its card shows it. */
export interface PriceSummary {
  /** Rupees per hour. */
  rate: number;
  /** Number of classes. */
  sessions: number;
  /** Total hours. */
  hours: number;
  /** Total rupees. */
  total: number;
}

/** The rate the app assumes when a booking carries none. */
export const DEFAULT_RATE = 300;

type PricedBooking = Pick<
  Booking,
  | 'price'
  | 'rate'
  | 'sessions'
  | 'total_hours'
  | 'rate_per_hour'
  | 'class_duration'
  | 'booking_type'
  | 'from_date'
  | 'to_date'
  | 'days_of_week'
>;

/** Present and neither null, the number 0 nor the empty text. */
function given(value: Numeric | null | undefined): value is Numeric {
  return value !== null && value !== undefined && value !== 0 && value !== '';
}

/**
 * Days from `from` to `to`, both included, falling on one of the weekday names; counted per
 * weekday, so a long range costs nothing.
 */
function countClassDays(from: string, to: string | null | undefined, names: string[]): number {
  const first = parseDay(from);
  const last = parseDay(to ?? '');
  if (!first || !last) return 0;
  const span = last.diff(first, 'day');
  let count = 0;
  for (const weekday of new Set(names.map(weekdayNumber))) {
    const firstOnWeekday = (weekday - first.day() + 7) % 7;
    if (firstOnWeekday <= span) count += Math.floor((span - firstOnWeekday) / 7) + 1;
  }
  return count;
}

/** The price summary of a booking: the service's figures when all four are given, else the app's own. */
export function calculatePrice(booking: PricedBooking): PriceSummary {
  const { price, rate, sessions, total_hours } = booking;
  if (given(price) && given(rate) && given(sessions) && given(total_hours)) {
    return {
      rate: parseDecimal(rate) ?? 0,
      sessions: parseWhole(sessions) ?? 0,
      hours: parseDecimal(total_hours) ?? 0,
      total: parseDecimal(price) ?? 0,
    };
  }
  const hourly = given(booking.rate_per_hour)
    ? (parseDecimal(booking.rate_per_hour) ?? DEFAULT_RATE)
    : DEFAULT_RATE;
  const duration = parseDecimal(booking.class_duration) ?? 0;
  const days = booking.days_of_week;
  const classes =
    booking.booking_type === 'recurring' && Array.isArray(days)
      ? countClassDays(booking.from_date, booking.to_date, days)
      : 1;
  const hours = classes * duration;
  return { rate: hourly, sessions: classes, hours, total: hours * hourly };
}
