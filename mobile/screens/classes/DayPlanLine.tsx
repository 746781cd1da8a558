/*
 * Turns one leg of the day plan into a single line of icon and text, with the wording left to
 * legLine.
 */
import type * as Wire from '@wire';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { palette, slate, textColours } from '../../app/theme';
import DecorativeIcon from '../../components/DecorativeIcon';
import { legLine } from '../../records/clash';

/** Between two classes of the day plan: the drive and the time there is, marked when too short. */
export default function DayPlanLine({ leg }: { leg: Wire.DayPlanLeg }) {
  // The short flag arrives with the leg; no minutes are compared here. It switches the icon, the
  // colour and the extra words together, so the warning does not rest on colour alone.
  return (
    <View style={styles.row} testID="day-plan-line">
      <DecorativeIcon
        name={leg.short ? 'alert-circle-outline' : 'car'}
        size={16}
        color={leg.short ? textColours.red : palette.secondary}
      />
      <Text style={[styles.text, leg.short && styles.short]}>{legLine(leg)}</Text>
      {leg.short && <Text style={styles.short}>Too tight</Text>}
    </View>
  );
}

/**
 * In the style array short comes after text, so its red replaces the muted colour.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 12, paddingLeft: 14 },
  text: { color: slate.muted },
  short: { color: textColours.red, fontWeight: 'bold' },
});
