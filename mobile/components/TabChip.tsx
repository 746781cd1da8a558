import { Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { palette } from '../app/theme';

interface Props {
  label: string;
  selected: boolean;
  onPress: () => void;
}

/**
 * A chip that picks one view of a list, read out as a tab with its selected state; put a row of
 * them inside a view with the "tablist" role.
 */
export default function TabChip({ label, selected, onPress }: Props) {
  return (
    <Pressable
      accessibilityRole="tab"
      aria-selected={selected}
      onPress={onPress}
      style={[styles.chip, selected && styles.selected]}
    >
      <Text style={[styles.label, selected && styles.selectedLabel]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    marginRight: 8,
    paddingHorizontal: 14,
    paddingVertical: 7,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: '#D1D5DB',
    backgroundColor: '#FFFFFF',
  },
  selected: { backgroundColor: palette.primary, borderColor: palette.primary },
  label: { fontSize: 14, color: '#374151' },
  selectedLabel: { color: '#1F2937', fontWeight: '600' },
});
