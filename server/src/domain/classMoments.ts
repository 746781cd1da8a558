import { weekdayOfDate } from './dates.js';

/** When a class is held, as stored: "YYYY-MM-DD" and "HH:mm:ss". */
export interface ClassMoment {
  date: string;
  time: string;
}

/** What the teacher did to one class, as the student is told in the chat. */
export type ClassChange =
  | { kind: 'cancelled'; at: ClassMoment; reason: string }
  | { kind: 'moved'; from: ClassMoment; to: ClassMoment };

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Mon 30 Dec". */
function dayText(date: string): string {
  const month = MONTHS[Number(date.slice(5, 7)) - 1] ?? '';
  return `${weekdayOfDate(date).slice(0, 3)} ${Number(date.slice(8, 10))} ${month}`;
}

/** "5:00 PM". */
function clockText(time: string): string {
  const hours = Number(time.slice(0, 2));
  const half = hours < 12 ? 'AM' : 'PM';
  return `${hours % 12 || 12}:${time.slice(3, 5)} ${half}`;
}

/** The chat message that tells a student of the change. */
export function classChangeText(change: ClassChange): string {
  if (change.kind === 'cancelled') {
    const { date, time } = change.at;
    return `Class on ${dayText(date)} at ${clockText(time)} is cancelled: ${change.reason}`;
  }
  const moment = ({ date, time }: ClassMoment) => `${dayText(date)} ${clockText(time)}`;
  return `Class moved from ${moment(change.from)} to ${moment(change.to)}`;
}
