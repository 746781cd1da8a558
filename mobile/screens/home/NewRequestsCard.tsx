import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../../app/theme';
import { cardStyles } from './cardStyles';

/** "You have 1 new request", "You have 3 new requests", or "No new requests". */
export function newRequestsTitle(count: number): string {
  if (count <= 0) return 'No new requests';
  return `You have ${count} new request${count === 1 ? '' : 's'}`;
}

interface NewRequestsCardProps {
  count: number;
  onPress: () => void;
}

export default function NewRequestsCard({ count, onPress }: NewRequestsCardProps) {
  const { colors } = useAppTheme();
  const title = newRequestsTitle(count);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={[cardStyles.card, styles.card]}
    >
      <View style={[styles.iconCircle, { backgroundColor: colors.primary }]}>
        <MaterialCommunityIcons name="bell-ring" size={22} color="#FFFFFF" />
      </View>
      <View style={styles.texts}>
        <Text style={cardStyles.title}>{title}</Text>
        <Text style={cardStyles.line}>
          {count > 0
            ? 'Review and respond to your pending class requests'
            : 'Check back later for new class requests'}
        </Text>
      </View>
      <MaterialCommunityIcons name="chevron-right" size={24} color="#9CA3AF" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { padding: 14 },
  iconCircle: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  texts: { flex: 1 },
});
