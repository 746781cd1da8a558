import Slider from '@react-native-community/slider';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../../app/theme';
import {
  kilometresText,
  RADIUS_MAX,
  RADIUS_MIN,
  RADIUS_STEP,
  radiusLine,
} from '../../records/serviceArea';

export interface RadiusSliderProps {
  /** Metres. */
  radius: number;
  /** Called when the thumb is released, not while it is dragged. */
  onChange: (radius: number) => void;
}

export default function RadiusSlider({ radius, onChange }: RadiusSliderProps) {
  const { colors } = useAppTheme();
  return (
    <View>
      <Text variant="bodyLarge" style={styles.line}>
        {radiusLine(radius)}
      </Text>
      <Slider
        accessibilityLabel="Service radius"
        aria-valuemin={RADIUS_MIN}
        aria-valuemax={RADIUS_MAX}
        aria-valuenow={radius}
        aria-valuetext={kilometresText(radius)}
        minimumValue={RADIUS_MIN}
        maximumValue={RADIUS_MAX}
        step={RADIUS_STEP}
        value={radius}
        onSlidingComplete={(value) => onChange(Math.round(value))}
        minimumTrackTintColor={colors.primary}
        thumbTintColor={colors.primary}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  line: { marginTop: 8, fontWeight: '600' },
});
