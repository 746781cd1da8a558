/*
 * Draws one class as a pressable striped card, without state of its own. The names and the
 * duration come from the session's booking, the date and time from the session itself. One subject
 * colour ties the stripe to the two detail icons.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { textColours, slate, colours } from '../../app/theme';
import DecorativeIcon from '../../components/DecorativeIcon';
import StripeCard from '../../components/StripeCard';
import { parseDay, parseTime } from '../../records/dateTimeText';
import { className, subjectName } from '../../records/booking';
import { subjectColor, type ClassListTab, type ClassSession } from '../../records/classSession';

interface ClassCardProps {
  session: ClassSession;
  /**
   * Decides the badge by itself: 'upcoming' gives Confirmed and any other tab gives Completed,
   * whatever the booking's own status says.
   */
  tab: ClassListTab;
  onPress: () => void;
}

/** A class in My classes: student, subject and class, badge, date and time, duration. */
export default function ClassCard({ session, tab, onPress }: ClassCardProps) {
  // The booking has a start_time too, but the card shows the session's, so keep the two apart when
  // editing.
  const { booking } = session;
  const colour = subjectColor(booking);
  // Uses || rather than ??, so an empty name also falls back to 'Student', as the subject and
  // class names below do.
  const student = booking.student?.full_name || 'Student';
  // Falls back to the raw text when parsing gives nothing, so an unreadable date is still shown.
  // 15 March 2025 reads "Mar 15, 2025", and half past four in the afternoon "4:30 PM".
  const day = parseDay(session.class_date ?? '')?.format('MMM D, YYYY') ?? session.class_date;
  const time = parseTime(session.start_time ?? '')?.format('h:mm A') ?? session.start_time;
  const lesson = `${subjectName(booking) || 'Subject'} • ${className(booking) || 'Class'}`;
  // The spoken label reuses the strings drawn below, so a change to their wording reaches both.
  return (
    <StripeCard
      colour={colour}
      stripeWidth={5}
      stripeTestID="subject-stripe"
      accessibilityLabel={`${student}, ${lesson}, ${day} ${time}`}
      onPress={onPress}
      bodyStyle={styles.body}
    >
      <View style={styles.top}>
        <View style={styles.names}>
          <Text style={styles.student}>{student}</Text>
          <Text style={styles.lesson}>{lesson}</Text>
        </View>
        {tab === 'upcoming' ? (
          <Text style={[styles.badge, styles.confirmed]}>✓ Confirmed</Text>
        ) : (
          <View style={[styles.badge, styles.completed]}>
            <DecorativeIcon
              name="check-circle"
              size={14}
              color={colours.classBadge.completed.text}
            />
            <Text style={styles.completedText}>Completed</Text>
          </View>
        )}
      </View>
      <View style={styles.line}>
        <DecorativeIcon name="clock-outline" size={16} color={colour} />
        <Text style={styles.detail}>{`${day} ${time}`}</Text>
      </View>
      <View style={styles.line}>
        <DecorativeIcon name="timer-outline" size={16} color={colour} />
        <Text style={styles.detail}>{`${booking.class_duration} hour(s)`}</Text>
      </View>
    </StripeCard>
  );
}

/**
 * `badge` styles both a Text (Confirmed) and a View (Completed). React Native does not pass text
 * styles from a View down to its Text, so `completedText` sets its own colour and size. `names`
 * takes the spare width, which keeps the badge at the right edge.
 */
const styles = StyleSheet.create({
  body: { gap: 6 },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  names: { flex: 1 },
  student: { fontSize: 16, fontWeight: 'bold', color: textColours.dark },
  lesson: { marginTop: 2, color: slate.muted },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 10,
    overflow: 'hidden',
    fontSize: 12,
  },
  confirmed: {
    backgroundColor: colours.classBadge.confirmed.background,
    color: colours.classBadge.confirmed.text,
    fontSize: 12,
  },
  completed: { backgroundColor: colours.classBadge.completed.background },
  completedText: { color: colours.classBadge.completed.text, fontSize: 12 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  detail: { color: slate.muted, fontSize: 13 },
});
