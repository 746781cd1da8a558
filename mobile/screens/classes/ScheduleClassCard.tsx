/*
 * Draws one class as a card with its time, status, lesson, student and address. The texts are
 * worked out first, with fallbacks for missing values, and serve both the visible card and its
 * accessibility labels. The card has two separate press areas: the body calls onPress, while the
 * address opens maps if the booking yields a maps link.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { palette, textColours, slate, colours } from '../../app/theme';
import { parseTime } from '../../records/dateTimeText';
import DecorativeIcon from '../../components/DecorativeIcon';
import { className, subjectName, upperFirst } from '../../records/booking';
import { classSessionStatusView, type ClassSession } from '../../records/classSession';
import { classMapsLink, openClassMaps } from './openClassMaps';

/**
 * Raises the first character of each word and leaves the rest alone: "12 lake road, near ABC"
 * becomes "12 Lake Road, Near ABC". The space before a word is captured and put back, so the
 * spacing survives.
 */
const eachWordCapitalised = (text: string) =>
  text.replace(
    /(^|\s)(\S)/g,
    (_match, space: string, letter: string) => space + letter.toUpperCase(),
  );

/** The status colour at half its brightness: the colour itself is too light for text. */
function readable(colour: string): string {
  // Expects "#" and six hex digits; the "#" is cut off before parsing.
  const value = Number.parseInt(colour.slice(1), 16);
  // Takes one channel and halves it by a shift: "#4CAF50" becomes "#265728", as 76, 175 and 80
  // turn into 38, 87 and 40. The padding keeps two digits for small values, so 5 gives "05".
  const half = (shift: number) => (((value >> shift) & 0xff) >> 1).toString(16).padStart(2, '0');
  return `#${half(16)}${half(8)}${half(0)}`;
}

/** A class of the selected day on My schedule; its address opens the device's maps. */
export default function ScheduleClassCard({
  session,
  onPress,
}: {
  session: ClassSession;
  onPress: () => void;
}) {
  const { booking } = session;
  // The badge's background appends "20" to this as an alpha of 32 in 255, which also needs the
  // six-digit form.
  const colour = classSessionStatusView(session.status).scheduleColor;
  // A time that cannot be parsed is shown as it is stored.
  const time = parseTime(session.start_time ?? '')?.format('h:mm A') ?? session.start_time;
  // An empty name falls back as a missing one does, which ?? would not do.
  const lesson = `${subjectName(booking) || 'Subject'} (${className(booking) || 'Class'})`;
  const student = booking.student?.full_name || 'Student';
  const place = eachWordCapitalised(booking.address || 'Location not specified');
  const status = upperFirst(session.status ?? '');
  // Built once, then placed either in a plain row or in a link.
  const address = (
    <>
      <DecorativeIcon name="map-marker" size={16} color={palette.secondary} />
      <Text style={styles.place}>{place}</Text>
    </>
  );
  // The address stands beside the body's Pressable, not inside it, so pressing it does not also
  // count as a press on the class.
  return (
    <View style={styles.card}>
      <Pressable
        style={styles.body}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={`${time}, ${lesson}, ${student}, ${status}`}
      >
        <View style={styles.top}>
          <View style={styles.line}>
            <DecorativeIcon name="clock-outline" size={16} color={palette.secondary} />
            <Text style={styles.time}>{time}</Text>
          </View>
          <Text
            style={[
              styles.badge,
              { color: readable(colour), backgroundColor: `${colour}20`, borderColor: colour },
            ]}
          >
            {status}
          </Text>
        </View>
        <Text style={styles.lesson}>{lesson}</Text>
        <Text style={styles.student}>{student}</Text>
      </Pressable>
      {classMapsLink(booking) === null ? (
        <View style={styles.line}>{address}</View>
      ) : (
        <Pressable
          style={styles.line}
          onPress={() => void openClassMaps(booking)}
          accessibilityRole="link"
          accessibilityLabel={`${place}, open in maps`}
        >
          {address}
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colours.surface.base,
    borderRadius: 12,
    padding: 14,
    marginBottom: 12,
    gap: 4,
    boxShadow: colours.shadow.card,
  },
  body: { gap: 4 },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  time: { fontWeight: 'bold', color: textColours.dark },
  badge: {
    fontSize: 12,
    fontWeight: 'bold',
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 10,
    borderWidth: 1,
    overflow: 'hidden',
  },
  lesson: { fontSize: 15, fontWeight: '600', color: textColours.dark, marginTop: 4 },
  student: { color: slate.muted },
  place: { color: slate.muted, flex: 1 },
});
