// What a date or time field shows and sends, without a date library: form controls are in the
// first script of every visit, the sign-in page's too, and need no more than this.

// Dates travel as "YYYY-MM-DD" (sometimes inside a full date-time text), times as "HH:mm:ss".
const DAY_PREFIX = /^(\d{4})-(\d{2})-(\d{2})/;
const TIME = /^(\d{2}):(\d{2})(?::(\d{2}))?$/;

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

export interface DayParts {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

export interface TimeParts {
  hours: number;
  minutes: number;
}

/** The calendar day written at the start of a date or date-time text; none for a day no month has. */
export function dayParts(value: string): DayParts | null {
  const match = DAY_PREFIX.exec(value);
  if (!match) return null;
  const [year, month, day] = match.slice(1).map(Number) as [number, number, number];
  const date = new Date(0);
  date.setFullYear(year, month - 1, day);
  // The Date rolls a day past the month's end into the next month: such a day is refused.
  return date.getMonth() === month - 1 && date.getDate() === day ? { year, month, day } : null;
}

/** "HH:mm:ss" or "HH:mm" on a 24-hour clock. */
export function timeParts(value: string): TimeParts | null {
  const match = TIME.exec(value);
  if (!match) return null;
  const [hours, minutes, seconds] = match.slice(1).map((part) => Number(part ?? 0)) as [
    number,
    number,
    number,
  ];
  return hours < 24 && minutes < 60 && seconds < 60 ? { hours, minutes } : null;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** Text shown by a date field: "March 5, 2024". */
export function dateLabel(value: string): string {
  if (!value) return '';
  const parts = dayParts(value);
  return parts ? `${MONTHS[parts.month - 1]} ${parts.day}, ${parts.year}` : value;
}

/** Text shown by a time field: "02:30 PM". */
export function timeLabel(value: string): string {
  if (!value) return '';
  const parts = timeParts(value);
  if (!parts) return value;
  const hours = parts.hours % 12 === 0 ? 12 : parts.hours % 12;
  return `${twoDigits(hours)}:${twoDigits(parts.minutes)} ${parts.hours < 12 ? 'AM' : 'PM'}`;
}

/** The picked day on the wire, in local time; the picker's time of day is dropped. */
export function dayText(date: Date): string {
  const year = String(date.getFullYear()).padStart(4, '0');
  return `${year}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

export function timeText(hours: number, minutes: number): string {
  return `${twoDigits(hours)}:${twoDigits(minutes)}:00`;
}
