import { Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { palette, textColours, colours } from '../app/theme';

interface Props {
  label: string;
  selected: boolean;
  onPress: () => void;
  /** On a band of the primary colour: the chosen chip is filled white, the others outlined. */
  onPrimary?: boolean;
}

/**
 * A chip that picks one view of a list, read out as a tab with its selected state; put a row of
 * them inside a view with the "tablist" role.
 */
export default function TabChip({ label, selected, onPress, onPrimary = false }: Props) {
  return (
    <Pressable
      accessibilityRole="tab"
      aria-selected={selected}
      onPress={onPress}
      style={[
        styles.chip,
        selected && styles.selected,
        onPrimary && (selected ? styles.selectedOnPrimary : styles.onPrimary),
      ]}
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
    borderColor: colours.border.strong,
    backgroundColor: colours.surface.base,
  },
  selected: { backgroundColor: palette.primary, borderColor: palette.primary },
  onPrimary: { backgroundColor: 'transparent', borderColor: colours.border.onPrimary },
  selectedOnPrimary: { backgroundColor: colours.surface.base, borderColor: colours.surface.base },
  label: { fontSize: 14, color: textColours.body },
  selectedLabel: { color: textColours.dark, fontWeight: '600' },
});
