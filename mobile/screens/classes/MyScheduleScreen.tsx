import { useNavigation } from '@react-navigation/native';
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Calendar, type DateData } from 'react-native-calendars';
import { ActivityIndicator, Text } from 'react-native-paper';

import type { AppNavigation } from '../../app/navigation/types';
import { palette, slate, colours } from '../../app/theme';
import DecorativeIcon from '../../components/DecorativeIcon';
import { dateLabel, dayText } from '../../records/dateTimeText';
import { sessionsByDay } from '../../records/classSession';
import ScheduleCalendarHeader from './ScheduleCalendarHeader';
import ScheduleClassCard from './ScheduleClassCard';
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
  const {
    lists: [sessions = []],
    loading,
  } = useClassLists(LOAD);
  const byDay = useMemo(() => sessionsByDay(sessions), [sessions]);

  const marked = useMemo(() => {
    const marks: Record<
      string,
      { marked?: boolean; dotColor?: string; selected?: boolean; selectedColor?: string }
    > = {};
    for (const day of Object.keys(byDay)) marks[day] = { marked: true, dotColor: PRIMARY };
    marks[selectedDay] = { ...marks[selectedDay], selected: true, selectedColor: PRIMARY };
    return marks;
  }, [byDay, selectedDay]);

  if (loading && sessions.length === 0) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" />
        <Text style={styles.muted}>Loading your schedule...</Text>
      </View>
    );
  }

  const dayClasses = byDay[selectedDay] ?? [];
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
        dayClasses.map((session) => (
          <ScheduleClassCard
            key={session.id}
            session={session}
            onPress={() => navigation.navigate('ClassDetails', { classSessionId: session.id })}
          />
        ))
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, backgroundColor: colours.surface.page, flexGrow: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  calendar: { borderRadius: 12, overflow: 'hidden', marginBottom: 16 },
  heading: { fontWeight: 'bold', marginBottom: 12 },
  empty: { alignItems: 'center', gap: 8, paddingVertical: 24 },
  muted: { color: slate.muted, textAlign: 'center' },
});
