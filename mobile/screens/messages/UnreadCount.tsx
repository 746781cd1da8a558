import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colours } from '../../app/theme';

interface UnreadCountProps {
  count: number;
  /** Sits on the corner of an icon rather than in a row. */
  floating?: boolean;
}

/** A red dot with how many messages are unread; nothing when none are. */
export default function UnreadCount({ count, floating = false }: UnreadCountProps) {
  if (count <= 0) return null;
  return (
    <View
      style={[styles.dot, floating && styles.floating]}
      accessibilityLabel={`${count} unread`}
      testID="unread-count"
    >
      <Text style={styles.count}>{count > 99 ? '99+' : String(count)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  dot: {
    minWidth: 20,
    height: 20,
    paddingHorizontal: 5,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colours.badge.new,
  },
  floating: { position: 'absolute', top: -2, right: -2 },
  count: { color: colours.onColour, fontSize: 11, fontWeight: 'bold' },
});
