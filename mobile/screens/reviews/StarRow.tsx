import MaterialCommunityIcons from '../../components/AppIcon';
import { StyleSheet, View } from 'react-native';

import { colours } from '../../app/theme';

const STARS = [0, 1, 2, 3, 4];

/** Five read-only stars, filled in amber up to the rating; read out as "4 out of 5 stars". */
export default function StarRow({ rating, size = 16 }: { rating: number; size?: number }) {
  return (
    <View
      style={styles.row}
      accessible
      accessibilityRole="image"
      accessibilityLabel={`${rating} out of 5 stars`}
    >
      {STARS.map((index) => (
        <MaterialCommunityIcons
          key={index}
          name={index < rating ? 'star' : 'star-outline'}
          size={size}
          color={index < rating ? colours.rating.star : colours.rating.emptyStar}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: 'row' } });
