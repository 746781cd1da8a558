import { StyleSheet, View } from 'react-native';

import { classDateTimeLine, ClassSession } from '../../records/classSession';
import HomeCard from './HomeCard';

/**
 * Title of a class on Home: subject (or "Class"), then the school class in brackets when known.
 * Home reads only the booking's own subject and class, not those behind `class_subject`.
 */
function upcomingClassTitle(session: Pick<ClassSession, 'booking'>): string {
  const subject = session.booking.subject?.name || 'Class';
  const schoolClass = session.booking.school_class?.name;
  return schoolClass ? `${subject} (${schoolClass})` : subject;
}

/** An opaque colour picked anew on every draw. */
function randomColor(): string {
  const value = Math.floor(Math.random() * 0x1000000);
  return `#${value.toString(16).padStart(6, '0')}`;
}

interface UpcomingClassCardProps {
  session: ClassSession;
  onPress: () => void;
}

export default function UpcomingClassCard({ session, onPress }: UpcomingClassCardProps) {
  const title = upcomingClassTitle(session);
  const line = classDateTimeLine(session);
  const student = session.booking.student?.full_name;
  // The name holds what the card shows, so a spoken or voice-control name finds it, then whom.
  const label = student ? `${title}, ${line}, with ${student}` : undefined;
  return (
    <HomeCard
      title={title}
      line={line}
      label={label}
      onPress={onPress}
      style={styles.card}
      textsStyle={styles.texts}
      lead={
        <View testID="class-stripe" style={[styles.stripe, { backgroundColor: randomColor() }]} />
      }
    />
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: 10, paddingRight: 12, overflow: 'hidden' },
  stripe: { width: 4, alignSelf: 'stretch' },
  texts: { paddingVertical: 14, paddingHorizontal: 14 },
});
