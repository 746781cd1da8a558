/*
 * Lays out a row of round shortcut buttons from a fixed table, each navigating to its route when
 * pressed. The table holds everything that differs between buttons, and the Messages entry alone
 * also gets the MessagesUnread element inside its circle.
 */
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { textColours, colours } from '../../app/theme';
import DecorativeIcon from '../../components/DecorativeIcon';
import type { AppNavigation } from '../../app/navigation/types';
import type { IconName } from '../../lib/iconName';
import MessagesUnread from '../messages/MessagesUnread';

/**
 * Limiting the table to these names lets the compiler check each navigate call against the app's
 * route list.
 */
type ActionRoute = 'Schedule' | 'Messages' | 'MyClasses' | 'Availability';

/**
 * Two entries lead to Schedule and differ only in params, so the label, not the route, is the
 * React key and must stay unique. Params are passed on for Schedule alone; on another route they
 * would be ignored.
 */
const ACTIONS: {
  label: string;
  icon: IconName;
  color: string;
  route: ActionRoute;
  params?: { day: 'today' };
}[] = [
  { label: 'Schedule', icon: 'calendar', color: colours.quickAction.schedule, route: 'Schedule' },
  {
    label: 'Today',
    icon: 'map-marker-path',
    color: colours.quickAction.schedule,
    route: 'Schedule',
    params: { day: 'today' },
  },
  {
    label: 'Messages',
    icon: 'message-text',
    color: colours.quickAction.messages,
    route: 'Messages',
  },
  {
    label: 'My Classes',
    icon: 'book-education',
    color: colours.quickAction.classes,
    route: 'MyClasses',
  },
  {
    label: 'Availability',
    icon: 'calendar-clock',
    color: colours.quickAction.availability,
    route: 'Availability',
  },
];

/**
 * Comparing with 'Schedule' splits the one route that takes params from the rest. The plain
 * Schedule entry has none, so it navigates with undefined, while Today sends day: 'today'.
 */
export default function QuickActions() {
  const navigation = useNavigation<AppNavigation>();
  return (
    <View style={styles.row}>
      {ACTIONS.map((action) => (
        <Pressable
          key={action.label}
          accessibilityRole="button"
          accessibilityLabel={action.label}
          style={styles.action}
          onPress={() =>
            action.route === 'Schedule'
              ? navigation.navigate('Schedule', action.params)
              : navigation.navigate(action.route)
          }
        >
          <View style={[styles.circle, { backgroundColor: action.color }]}>
            <DecorativeIcon name={action.icon} size={26} color={colours.onColour} />
            {action.route === 'Messages' ? <MessagesUnread /> : null}
          </View>
          <Text style={styles.label}>{action.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * With the table's five entries, a 320-wide screen leaves 320 - 16 = 304, or 60.8 for each, still
 * wider than the 56 circle.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    paddingHorizontal: 8,
    marginTop: 20,
  },
  // Four share the row: 80 wide each where there is room, narrower on a 320-wide screen.
  action: { alignItems: 'center', flex: 1, maxWidth: 80 },
  circle: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { marginTop: 6, fontSize: 12, color: textColours.body, textAlign: 'center' },
});
