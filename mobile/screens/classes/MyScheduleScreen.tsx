/*
 * Shows a month calendar with a dot on each day that has classes and, beneath it, the selected
 * day's classes in time order with travel lines between them. The selected day drives the rest: a
 * press on the calendar or a route parameter sets it, and the marks, the heading, the class list
 * and the day plan follow. All sessions come from one load and are grouped by day, so choosing
 * another day needs no new session list, just that day's plan.
 */
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { Fragment, useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Calendar, type DateData } from 'react-native-calendars';
import { ActivityIndicator, Text } from 'react-native-paper';

import type { AppNavigation, MainTabParamList } from '../../app/navigation/types';
import { palette, slate, colours } from '../../app/theme';
import DecorativeIcon from '../../components/DecorativeIcon';
import { dateLabel, dayText } from '../../records/dateTimeText';
import { sessionsByDay } from '../../records/classSession';
import { earliestFirst } from './classOrder';
import DayPlanLine from './DayPlanLine';
import ScheduleCalendarHeader from './ScheduleCalendarHeader';
import ScheduleClassCard from './ScheduleClassCard';
import TravelBufferRow from './TravelBufferRow';
import { useDayPlan } from './useDayPlan';
import { useTravelBuffer } from './useTravelBuffer';
import { useClassLists, type ClassListLoad } from './useClassLists';

const PRIMARY = palette.primary;

const LOAD: ClassListLoad = {
  lists: ['all'],
  logContext: 'Error fetching class schedule:',
  failureToast: 'Failed to fetch class schedule',
};

export default function MyScheduleScreen() {
  const navigation = useNavigation<AppNavigation>();
  // The teacher's own today: in India the UTC date is still yesterday until 05:30.
  const [selectedDay, setSelectedDay] = useState(() => dayText(new Date()));
  const { params } = useRoute<RouteProp<MainTabParamList, 'Schedule'>>();
  // Home's "Today" opens today's plan, whichever day was shown before; the ask is used once.
  useEffect(() => {
    // Clearing the parameter is what lets the same ask work again: the effect runs on a change, so
    // a second 'today' straight after the first would go unnoticed. The run caused by the clearing
    // stops at this line.
    if (params?.day !== 'today') return;
    setSelectedDay(dayText(new Date()));
    navigation.setParams({ day: undefined });
  }, [params?.day, navigation]);
  const {
    lists: [sessions = []],
    loading,
  } = useClassLists(LOAD);
  const byDay = useMemo(() => sessionsByDay(sessions), [sessions]);
  // A day without classes has no entry in the grouping, so it falls back to an empty list.
  const dayClasses = useMemo(() => earliestFirst(byDay[selectedDay] ?? []), [byDay, selectedDay]);
  // Held here and not in the row, because the day plan below takes the minutes too: choosing
  // another buffer can change which legs are too short.
  const buffer = useTravelBuffer();
  // The drive to each class from the one before it, as the service estimates it.
  const legs = useDayPlan(selectedDay, [sessions, buffer.minutes]);

  const marked = useMemo(() => {
    const marks: Record<
      string,
      { marked?: boolean; dotColor?: string; selected?: boolean; selectedColor?: string }
    > = {};
    for (const day of Object.keys(byDay)) marks[day] = { marked: true, dotColor: PRIMARY };
    // The selection is added after the dots and spreads the existing mark, so a selected day with
    // classes keeps its dot. For a day without classes the spread adds nothing, and the day is
    // simply selected.
    marks[selectedDay] = { ...marks[selectedDay], selected: true, selectedColor: PRIMARY };
    return marks;
  }, [byDay, selectedDay]);

  // The full-page spinner is for a load with nothing to show yet. During later reloads the
  // calendar stays in place, so the chosen day and the classes remain visible.
  if (loading && sessions.length === 0) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" />
        <Text style={styles.muted}>Loading your schedule...</Text>
      </View>
    );
  }

  return (
    <ScrollView contentContainerStyle={styles.page}>
      <Calendar
        current={selectedDay}
        markedDates={marked}
        onDayPress={(day: DateData) => setSelectedDay(day.dateString)}
        enableSwipeMonths
        hideExtraDays
        customHeader={ScheduleCalendarHeader}
        testID="schedule-calendar"
        theme={{
          todayTextColor: PRIMARY,
          arrowColor: PRIMARY,
          selectedDayBackgroundColor: PRIMARY,
        }}
        style={styles.calendar}
      />
      <TravelBufferRow
        minutes={buffer.minutes}
        onChoose={(minutes) => void buffer.choose(minutes)}
      />
      <Text
        variant="titleMedium"
        style={styles.heading}
      >{`Classes for ${dateLabel(selectedDay)}`}</Text>
      {dayClasses.length === 0 ? (
        <View style={styles.empty}>
          <DecorativeIcon name="calendar-blank" size={48} color={slate.placeholder} />
          <Text style={styles.muted}>No classes scheduled for this date</Text>
        </View>
      ) : (
        dayClasses.map((session) => {
          // Legs are looked up by the class they lead to, so a leg from 12 to 13 is drawn just
          // above 13. The first class of the day has none, and without a plan the cards simply
          // follow each other.
          const leg = legs.get(session.id);
          return (
            <Fragment key={session.id}>
              {leg && <DayPlanLine leg={leg} />}
              <ScheduleClassCard
                session={session}
                onPress={() => navigation.navigate('ClassDetails', { classSessionId: session.id })}
              />
            </Fragment>
          );
        })
      )}
    </ScrollView>
  );
}

/**
 * The page grows to the full height, so its background also covers the space below a short day.
 */
const styles = StyleSheet.create({
  page: { padding: 16, backgroundColor: colours.surface.page, flexGrow: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  calendar: { borderRadius: 12, overflow: 'hidden', marginBottom: 16 },
  heading: { fontWeight: 'bold', marginBottom: 12 },
  empty: { alignItems: 'center', gap: 8, paddingVertical: 24 },
  muted: { color: slate.muted, textAlign: 'center' },
});
