/*
 * Turns a request count into the title, hint line and bell icon of a HomeCard, with one wording
 * for none and another for some.
 */
import { StyleSheet, View } from 'react-native';

import DecorativeIcon from '../../components/DecorativeIcon';
import { useAppTheme, colours } from '../../app/theme';
import HomeCard from './HomeCard';

/** "You have 1 new request", "You have 3 new requests", or "No new requests". */
export function newRequestsTitle(count: number): string {
  // A negative count reads as none too, which matches the card's own count > 0 test, so title and
  // hint line cannot disagree.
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
    <HomeCard
      title={title}
      line={
        count > 0
          ? 'Review and respond to your pending class requests'
          : 'Check back later for new class requests'
      }
      onPress={onPress}
      style={styles.card}
      lead={
        <View style={[styles.iconCircle, { backgroundColor: colors.primary }]}>
          <DecorativeIcon name="bell-ring" size={22} color={colours.onColour} />
        </View>
      }
    />
  );
}

/**
 * The radius is half of 44, which makes the square a circle; its fill comes from the theme at
 * render time.
 */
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
});
