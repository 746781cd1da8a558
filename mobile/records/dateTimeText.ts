import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import relativeTime from 'dayjs/plugin/relativeTime';

dayjs.extend(customParseFormat);
dayjs.extend(relativeTime);

// Dates travel as "YYYY-MM-DD" (sometimes inside a full date-time text), times as "HH:mm:ss".
const DAY_PREFIX = /^\d{4}-\d{2}-\d{2}/;

/** The calendar day written at the start of a date or date-time text, in local time. */
export function parseDay(value: string): dayjs.Dayjs | null {
  const match = DAY_PREFIX.exec(value);
  if (!match) return null;
  const day = dayjs(match[0], 'YYYY-MM-DD', true);
  return day.isValid() ? day : null;
}

export function parseTime(value: string): dayjs.Dayjs | null {
  const time = dayjs(value, ['HH:mm:ss', 'HH:mm'], true);
  return time.isValid() ? time : null;
}

/** Text shown by a date field: "March 5, 2024". */
export function dateLabel(value: string): string {
  if (!value) return '';
  return parseDay(value)?.format('MMMM D, YYYY') ?? value;
}

/** Text shown by a time field: "02:30 PM". */
export function timeLabel(value: string): string {
  if (!value) return '';
  return parseTime(value)?.format('hh:mm A') ?? value;
}

/** The picked day on the wire; the picker's time of day is dropped. */
export function dayText(date: Date): string {
  return dayjs(date).format('YYYY-MM-DD');
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

export function timeText(hours: number, minutes: number): string {
  return `${twoDigits(hours)}:${twoDigits(minutes)}:00`;
}

/** "3 days ago": how long before `now` a date-time text lies, in English words. */
export function timeAgo(timestamp: string, now: dayjs.Dayjs = dayjs()): string {
  return dayjs(timestamp).from(now);
}
