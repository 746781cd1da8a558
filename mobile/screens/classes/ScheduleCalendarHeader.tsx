/*
 * Draws a calendar's heading: the month title between two arrows, with the weekday names beneath.
 * It keeps no state: an arrow calls addMonth with -1 or 1, and the title changes once the parent
 * passes another month.
 */
import dayjs from 'dayjs';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { palette, textColours, slate } from '../../app/theme';
import DecorativeIcon from '../../components/DecorativeIcon';

/**
 * Sunday comes first, so the calendar's grid must start its weeks on Sunday too. The names also
 * serve as React keys and must stay distinct.
 */
const DAY_NAMES = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/**
 * Just the two getters the title needs, so a plain Date fits as well. getMonth counts from 0, as
 * Date does.
 */
interface MonthValue {
  getFullYear(): number;
  getMonth(): number;
}

interface ScheduleCalendarHeaderProps {
  /** The shown month, as the calendar gives it. */
  month: MonthValue;
  addMonth: (count: number) => void;
}

/** The calendar's month title, named month arrows and weekday row. */
export default function ScheduleCalendarHeader({ month, addMonth }: ScheduleCalendarHeaderProps) {
  // Year 2024 and month 2 give "March 2024". Day 1 exists in every month, so the date cannot roll
  // over into the next one.
  const title = dayjs(new Date(month.getFullYear(), month.getMonth(), 1)).format('MMMM YYYY');
  return (
    <View>
      <View style={styles.row}>
        <IconButton
          icon={({ size, color }) => (
            <DecorativeIcon name="chevron-left" size={size} color={color} />
          )}
          iconColor={palette.secondary}
          onPress={() => addMonth(-1)}
          accessibilityLabel="Previous month"
        />
        <Text role="heading" style={styles.title}>
          {title}
        </Text>
        <IconButton
          icon={({ size, color }) => (
            <DecorativeIcon name="chevron-right" size={size} color={color} />
          )}
          iconColor={palette.secondary}
          onPress={() => addMonth(1)}
          accessibilityLabel="Next month"
        />
      </View>
      <View style={styles.days} aria-hidden>
        {DAY_NAMES.map((name) => (
          <Text key={name} style={styles.day}>
            {name}
          </Text>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 16, fontWeight: 'bold', color: textColours.dark },
  days: { flexDirection: 'row', justifyContent: 'space-around', paddingBottom: 6 },
  day: { width: 32, textAlign: 'center', fontSize: 13, color: slate.muted },
});
