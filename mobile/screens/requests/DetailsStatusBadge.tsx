/*
 * Draws one status as an outlined pill, taking the colours, icon and wording together from
 * getDetailsStatus, so a change to how a status looks belongs there.
 */
import MaterialCommunityIcons from '../../components/AppIcon';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { getDetailsStatus } from './requestStatus';

/** The details dialog's outlined status badge. */
export default function DetailsStatusBadge({ status }: { status: string | null | undefined }) {
  // A null or undefined status is passed on unchecked, so the lookup must return a complete look
  // for those too.
  const look = getDetailsStatus(status);
  return (
    <View
      testID="details-status-badge"
      style={[styles.badge, { backgroundColor: look.background, borderColor: look.border }]}
    >
      <MaterialCommunityIcons name={look.icon} size={16} color={look.text} aria-hidden />
      <Text style={[styles.label, { color: look.text }]}>{look.label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderRadius: 16,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  label: { marginLeft: 6, fontWeight: '600' },
});
