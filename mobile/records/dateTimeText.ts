import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import relativeTime from 'dayjs/plugin/relativeTime';

export { dateLabel, dayText, timeLabel, timeText } from './dateFieldText';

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

/** "3 days ago": how long before `now` a date-time text lies, in English words. */
export function timeAgo(timestamp: string, now: dayjs.Dayjs = dayjs()): string {
  return dayjs(timestamp).from(now);
}
