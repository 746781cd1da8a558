import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { textColours, colours } from '../../app/theme';
import DecorativeIcon from '../../components/DecorativeIcon';
import StripeCard from '../../components/StripeCard';
import type { IconName } from '../../lib/iconName';
import type { AppNotification } from './notifications';

// The icon square is the kind's colour at alpha 0x15 (about 8%).
const TINT_ALPHA = '15';

interface NotificationCardProps {
  notification: AppNotification;
  timeAgo: string;
  onPress: () => void;
}

export default function NotificationCard({
  notification,
  timeAgo,
  onPress,
}: NotificationCardProps) {
  const { color } = notification;
  return (
    <StripeCard
      colour={color}
      stripeWidth={4}
      accessibilityLabel={notification.title}
      onPress={onPress}
    >
      <View style={styles.row}>
        <View style={[styles.iconBox, { backgroundColor: `${color}${TINT_ALPHA}` }]}>
          <DecorativeIcon name={notification.icon as IconName} size={22} color={color} />
        </View>
        <View style={styles.texts}>
          <View style={styles.titleRow}>
            <Text style={styles.title}>{notification.title}</Text>
            {!notification.read && (
              <View style={styles.newBadge}>
                <Text style={styles.newText}>New</Text>
              </View>
            )}
          </View>
          <Text style={styles.message}>{notification.message}</Text>
          <Text style={styles.time}>{timeAgo}</Text>
        </View>
      </View>
      {notification.actionable && (
        // Part of the card's own button: a control inside a control reaches no screen reader.
        <View style={styles.action}>
          <Text style={[styles.actionText, { color }]}>View Details</Text>
          <DecorativeIcon name="chevron-right" size={18} color={color} />
        </View>
      )}
    </StripeCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  iconBox: {
    width: 44,
    height: 44,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  texts: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flex: 1, fontSize: 15, fontWeight: 'bold', color: textColours.dark },
  newBadge: {
    backgroundColor: colours.badge.new,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
    marginLeft: 8,
  },
  newText: { color: colours.onColour, fontSize: 11, fontWeight: 'bold' },
  message: { marginTop: 4, color: textColours.muted, fontSize: 13 },
  time: { marginTop: 6, color: textColours.subtle, fontSize: 12 },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    marginTop: 12,
    paddingTop: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colours.border.light,
  },
  actionText: { fontSize: 13, fontWeight: '600' },
});
