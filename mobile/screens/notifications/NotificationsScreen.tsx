import { CommonActions, useNavigation } from '@react-navigation/native';
import dayjs from 'dayjs';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { textColours, colours } from '../../app/theme';
import { timeAgo } from '../../records/dateTimeText';
import PageHeader from '../../components/PageHeader';
import NotificationCard from './NotificationCard';
import {
  AppNotification,
  groupByDay,
  notificationTarget,
  SAMPLE_NOTIFICATIONS,
} from './notifications';

export default function NotificationsScreen() {
  const navigation = useNavigation();
  const now = dayjs();
  const groups = groupByDay(SAMPLE_NOTIFICATIONS, now);

  const handleNotificationPress = (notification: AppNotification) => {
    const target = notificationTarget(notification);
    if (target) navigation.dispatch(CommonActions.navigate(target.name, target.params));
  };

  return (
    <View style={styles.container}>
      <PageHeader title="Notifications" subtitle="Stay updated with your latest activities" />
      <ScrollView contentContainerStyle={styles.list}>
        {groups.map((group) => (
          <View key={group.day} testID={`notification-day-${group.day}`}>
            <Text style={styles.dayLabel}>{group.label}</Text>
            {group.notifications.map((notification) => (
              <NotificationCard
                key={notification.id}
                notification={notification}
                timeAgo={timeAgo(notification.timestamp, now)}
                onPress={() => handleNotificationPress(notification)}
              />
            ))}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colours.surface.page },
  list: { padding: 16 },
  dayLabel: {
    fontSize: 14,
    fontWeight: '600',
    color: textColours.subtle,
    marginBottom: 8,
    marginTop: 4,
  },
});
