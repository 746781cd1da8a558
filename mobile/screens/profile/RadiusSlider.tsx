import Slider from '@react-native-community/slider';
import type { NativeSyntheticEvent, ViewProps } from 'react-native';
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
import { radiusAfterKey } from './radiusKeys';

export interface RadiusSliderProps {
  /** Metres. */
  radius: number;
  /** Called when the thumb is released, not while it is dragged, and on each key that moves it. */
  onChange: (radius: number) => void;
}

type KeyPress = NativeSyntheticEvent<{ key: string }>;

/** Key presses reach the slider's element in a browser; React Native's own types name none. */
const withKeys = (onKeyDown: (event: KeyPress) => void) => ({ onKeyDown }) as Partial<ViewProps>;

export default function RadiusSlider({ radius, onChange }: RadiusSliderProps) {
  const { colors } = useAppTheme();

  const onKey = (event: KeyPress) => {
    const moved = radiusAfterKey(radius, event.nativeEvent.key);
    if (moved === null) return;
    // The arrows and page keys would scroll the dialog as well.
    event.preventDefault();
    if (moved !== radius) onChange(moved);
  };

  return (
    <View>
      <Text variant="bodyLarge" style={styles.line}>
        {radiusLine(radius)}
      </Text>
      <Slider
        accessibilityLabel="Service radius"
        role="slider"
        aria-valuemin={RADIUS_MIN}
        aria-valuemax={RADIUS_MAX}
        aria-valuenow={radius}
        aria-valuetext={kilometresText(radius)}
        focusable
        {...withKeys(onKey)}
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
