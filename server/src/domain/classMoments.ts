import { shortDayText as dayText } from './dates.js';
import { clockText } from './timeSlots.js';

/** When a class is held, as stored: "YYYY-MM-DD" and "HH:mm:ss". */
export interface ClassMoment {
  date: string;
  time: string;
}

/** What the teacher did to one class, as the student is told in the chat. */
export type ClassChange =
  | { kind: 'cancelled'; at: ClassMoment; reason: string }
  | { kind: 'moved'; from: ClassMoment; to: ClassMoment };

/** The chat message that tells a student of the change. */
export function classChangeText(change: ClassChange): string {
  if (change.kind === 'cancelled') {
    const { date, time } = change.at;
    return `Class on ${dayText(date)} at ${clockText(time)} is cancelled: ${change.reason}`;
  }
  const moment = ({ date, time }: ClassMoment) => `${dayText(date)} ${clockText(time)}`;
  return `Class moved from ${moment(change.from)} to ${moment(change.to)}`;
}
