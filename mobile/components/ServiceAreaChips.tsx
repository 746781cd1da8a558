/*
 * Shows a list of service areas as a wrapping row of outlined chips, or a message when there are
 * none. The list stays with the parent: pressing a chip's close icon only reports the area's id,
 * and the chip goes once the parent passes a shorter list.
 */
import { StyleProp, StyleSheet, View, ViewStyle } from 'react-native';
import { Chip, Text } from 'react-native-paper';

import { useAppTheme, colours } from '../app/theme';
import { hiddenIcon } from './hiddenIcon';
import { kilometresText } from '../records/serviceArea';
import type { ServiceArea } from '../records/teacher';

const closeIcon = hiddenIcon('close');

export type ServiceAreaChipEntry = Pick<ServiceArea, 'id' | 'name'> & {
  radius?: ServiceArea['radius'] | string;
};

export interface ServiceAreaChipsProps {
  serviceAreas?: ServiceAreaChipEntry[] | null;
  onRemove?: (id: ServiceArea['id']) => void;
  /**
   * Decides alone whether chips get a close icon; without onRemove, pressing that icon does
   * nothing.
   */
  editable?: boolean;
  emptyMessage?: string;
  style?: StyleProp<ViewStyle>;
}

/** "Sector 5 (0.5km)" for an area of 500 metres; the name alone without a radius. */
export function serviceAreaLabel({ name, radius }: ServiceAreaChipEntry): string {
  // Text converts too: '1500' gives 1500. Text that is no number gives NaN and falls back to the
  // name alone, as do null, undefined and the number 0, which the truthiness test stops.
  const metres = Number(radius);
  return radius && Number.isFinite(metres) ? `${name} (${kilometresText(metres)})` : name;
}

export default function ServiceAreaChips({
  serviceAreas,
  onRemove,
  editable = false,
  emptyMessage = 'No service areas added yet.',
  style,
}: ServiceAreaChipsProps) {
  // Must stay above the early return, since hooks have to run in the same order on every render.
  const { colors } = useAppTheme();

  if (!serviceAreas || serviceAreas.length === 0) {
    return <Text style={styles.empty}>{emptyMessage}</Text>;
  }

  return (
    <View style={[styles.row, style]}>
      {serviceAreas.map((area) => (
        <Chip
          key={area.id}
          mode="outlined"
          selectedColor={colors.primary}
          style={[styles.chip, { borderColor: colors.primary }]}
          onClose={editable ? () => onRemove?.(area.id) : undefined}
          closeIcon={closeIcon}
          closeIconAccessibilityLabel={`Remove ${area.name}`}
        >
          {serviceAreaLabel(area)}
        </Chip>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { color: colours.emptyNote },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { backgroundColor: 'transparent' },
});
