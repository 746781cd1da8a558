/*
 * Draws the top row of Home: menu button, greeting, availability pill and notification bell. It
 * keeps no state: the name and the flag come in as props and presses go out through the callbacks.
 * The pill therefore only reports a press, and its look changes when the parent passes another
 * flag.
 */
import { StyleSheet, View, Pressable } from 'react-native';
import { Badge, IconButton, Text } from 'react-native-paper';

import { textColours, colours } from '../../app/theme';
import { firstName, isSet, Teacher } from '../../records/teacher';

// The notices are a fixed sample set, so the badge always reads 3.
const NOTIFICATION_BADGE = '3';

/**
 * Only the two fields that are read are asked for, so a whole teacher record fits as well as a
 * small object.
 */
interface GreetingBarProps {
  user: Pick<Teacher, 'full_name' | 'availability'>;
  onMenu: () => void;
  onAvailability: () => void;
  onNotifications: () => void;
}

export default function GreetingBar({
  user,
  onMenu,
  onAvailability,
  onNotifications,
}: GreetingBarProps) {
  // The flag can be a number or a boolean. It is turned into one boolean here, and the pill's
  // label, text and colours all follow from it, so they cannot disagree.
  const available = isSet(user.availability);
  return (
    <View style={styles.bar}>
      <IconButton icon="menu" accessibilityLabel="Show navigation menu" onPress={onMenu} />
      <View style={styles.greeting}>
        <Text style={styles.welcome}>Welcome back,</Text>
        {/* The first word ends with an ellipsis before it reaches the pill. */}
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
          {`${firstName(user.full_name)} 👋`}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={available ? 'Available' : 'Away'}
        onPress={onAvailability}
        style={[styles.pill, available ? styles.pillOn : styles.pillOff]}
      >
        <View
          style={[
            styles.dot,
            { backgroundColor: available ? colours.positive.dot : textColours.subtle },
          ]}
        />
        <Text
          style={[styles.pillText, { color: available ? colours.positive.text : textColours.body }]}
        >
          {available ? 'Available' : 'Away'}
        </Text>
      </Pressable>
      <View>
        <IconButton
          icon="bell-outline"
          accessibilityLabel="Notifications"
          onPress={onNotifications}
        />
        <Badge style={styles.badge} size={18}>
          {NOTIFICATION_BADGE}
        </Badge>
      </View>
    </View>
  );
}

/**
 * `minWidth: 0` lets the greeting shrink below the width of its text, so a long name is cut short
 * instead of pushing the pill and the bell out of the row. The badge is positioned against the
 * View that wraps it and the bell.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    paddingVertical: 8,
  },
  greeting: { flex: 1, minWidth: 0, marginLeft: 4, marginRight: 8 },
  welcome: { fontSize: 13, color: textColours.subtle },
  name: { fontSize: 20, fontWeight: 'bold', color: textColours.dark },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 16,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  pillOn: { backgroundColor: colours.positive.tint },
  pillOff: { backgroundColor: colours.surface.quiet },
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: 6 },
  pillText: { fontSize: 12, fontWeight: '600' },
  badge: { position: 'absolute', top: 4, right: 4, backgroundColor: colours.badge.new },
});
