/**
 * Calendar arithmetic of the service, on "YYYY-MM-DD" texts read as calendar days (no time of
 * day), and the service's "today" in its time zone (the TIME_ZONE setting).
 */

/** Weekday names as stored, indexed by day number (0 Sunday ... 6 Saturday). */
export const WEEKDAYS = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
] as const;

export type Weekday = (typeof WEEKDAYS)[number];

/** 24 hours in milliseconds. */
export const DAY_MS = 24 * 60 * 60 * 1000;

const pad = (value: number) => String(value).padStart(2, '0');

/** The canonical name of a weekday given in any letter case, or null when it is not one. */
export function weekdayNamed(name: string): Weekday | null {
  const lower = name.trim().toLowerCase();
  return WEEKDAYS.find((day) => day.toLowerCase() === lower) ?? null;
}

/** Days since 1970-01-01 of a "YYYY-MM-DD" date. */
export function dayNumber(date: string): number {
  return Math.round(Date.parse(`${date}T00:00:00Z`) / DAY_MS);
}

export function dateOfDay(day: number): string {
  return new Date(day * DAY_MS).toISOString().slice(0, 10);
}

/** The weekday number (0 Sunday) of a day number; 1970-01-01 was a Thursday. */
export function weekdayOf(day: number): number {
  return (((day + 4) % 7) + 7) % 7;
}

/** Calendar days from one "YYYY-MM-DD" date to another (negative when `to` is earlier). */
export function daysBetween(from: string, to: string): number {
  return dayNumber(to) - dayNumber(from);
}

/** The date `days` calendar days after (or before) a "YYYY-MM-DD" date. */
export function addDays(date: string, days: number): string {
  return dateOfDay(dayNumber(date) + days);
}

export function weekdayOfDate(date: string): Weekday {
  return WEEKDAYS[weekdayOf(dayNumber(date))] ?? 'Sunday';
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A stored "YYYY-MM-DD" as the texts the service writes name a day: "Mon 30 Dec". */
export function shortDayText(date: string): string {
  const month = MONTHS[Number(date.slice(5, 7)) - 1] ?? '';
  return `${weekdayOfDate(date).slice(0, 3)} ${Number(date.slice(8, 10))} ${month}`;
}

/** Whether year, month and day name a real calendar day from 1900 on (no 31 April). */
export function isCalendarDay(year: number, month: number, day: number): boolean {
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    year >= 1900 &&
    date.getUTCFullYear() === year &&
    date.getUTCMonth() === month - 1 &&
    date.getUTCDate() === day
  );
}

/** The month `offset` months after "YYYY-MM" (negative: before). */
export function shiftMonth(month: string, offset: number): string {
  const index = Number(month.slice(0, 4)) * 12 + Number(month.slice(5, 7)) - 1 + offset;
  return `${Math.floor(index / 12)}-${pad((index % 12) + 1)}`;
}

/** Day `day` of a month "YYYY-MM". */
export function dayOfMonth(month: string, day: number): string {
  return `${month}-${pad(day)}`;
}

/** The last day of a month "YYYY-MM". */
export function lastDayOfMonth(month: string): string {
  const days = new Date(Date.UTC(Number(month.slice(0, 4)), Number(month.slice(5, 7)), 0));
  return days.toISOString().slice(0, 10);
}

const dayFormats = new Map<string, Intl.DateTimeFormat>();
const wallClocks = new Map<string, Intl.DateTimeFormat>();

function formatIn(
  formats: Map<string, Intl.DateTimeFormat>,
  timeZone: string,
  make: (timeZone: string) => Intl.DateTimeFormat,
): Intl.DateTimeFormat {
  let format = formats.get(timeZone);
  if (!format) {
    format = make(timeZone);
    formats.set(timeZone, format);
  }
  return format;
}

/**
 * The calendar date ("YYYY-MM-DD") at `now` in the service's time zone: the one "today" of
 * upcoming classes, past-date checks and skipped class dates.
 */
export function todayIn(timeZone: string, now: Date = new Date()): string {
  // en-CA writes dates as YYYY-MM-DD.
  const format = formatIn(dayFormats, timeZone, (zone) => {
    return new Intl.DateTimeFormat('en-CA', {
      timeZone: zone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    });
  });
  return format.format(now);
}

/** How far the zone's clocks are ahead of UTC at `at`, in ms. */
function zoneOffset(timeZone: string, at: number): number {
  const format = formatIn(wallClocks, timeZone, (zone) => {
    return new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
  });
  const parts = format.formatToParts(new Date(at));
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    Number(parts.find((entry) => entry.type === type)?.value);
  const wall = Date.UTC(
    part('year'),
    part('month') - 1,
    part('day'),
    part('hour'),
    part('minute'),
    part('second'),
  );
  return wall - Math.floor(at / 1000) * 1000;
}

/** A calendar day in the service's time zone: its first moment and the next day's, epoch ms. */
export interface Day {
  start: number;
  end: number;
}

/** The day holding `now` in the zone, as "today" is everywhere on the service. */
export function dayIn(timeZone: string, now: Date): Day {
  const [year = 0, month = 1, date = 1] = todayIn(timeZone, now).split('-').map(Number);
  const midnight = (day: number) => {
    const utc = Date.UTC(year, month - 1, day);
    // The offset at midnight itself, which differs from the one at noon on a clock-change day.
    return utc - zoneOffset(timeZone, utc - zoneOffset(timeZone, utc));
  };
  return { start: midnight(date), end: midnight(date + 1) };
}

/** The moment, epoch ms, at which the zone's clocks show `time` ("HH:mm[:ss]") on `date`. */
export function wallClockInstant(timeZone: string, date: string, time: string): number {
  const wall = Date.parse(`${date}T${time.length === 5 ? `${time}:00` : time}Z`);
  return wall - zoneOffset(timeZone, wall - zoneOffset(timeZone, wall));
}

/** What the zone's clocks show at `at` (epoch ms): "YYYY-MM-DD HH:mm:ss". */
export function wallClockText(timeZone: string, at: number): string {
  const wall = new Date(Math.floor(at / 1000) * 1000 + zoneOffset(timeZone, at));
  return wall.toISOString().slice(0, 19).replace('T', ' ');
}
