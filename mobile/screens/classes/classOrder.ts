import { parseTime } from '../../records/dateTimeText';
import { sessionDay, type ClassSession } from '../../records/classSession';

type TimedFields = Pick<ClassSession, 'id' | 'class_date' | 'start_time'>;

/** "YYYY-MM-DD HH:mm:ss", which sorts as the moment it names. */
function momentText(session: TimedFields): string {
  const time = parseTime(session.start_time ?? '')?.format('HH:mm:ss') ?? session.start_time;
  return `${sessionDay(session)} ${time}`;
}

/** The sessions newest first, by day then start time; at the same moment the later made first. */
export function newestFirst<T extends TimedFields>(sessions: readonly T[]): T[] {
  return [...sessions].sort((a, b) => {
    const [first, second] = [momentText(a), momentText(b)];
    if (first !== second) return first < second ? 1 : -1;
    return b.id - a.id;
  });
}

/** The sessions in the order they are held, by day then start time; at the same moment by id. */
export function earliestFirst<T extends TimedFields>(sessions: readonly T[]): T[] {
  return [...sessions].sort((a, b) => {
    const [first, second] = [momentText(a), momentText(b)];
    if (first !== second) return first < second ? -1 : 1;
    return a.id - b.id;
  });
}
