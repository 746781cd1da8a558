import { Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme, slate } from '../app/theme';
import DecorativeIcon from './DecorativeIcon';

interface CheckboxFieldProps {
  label: string;
  checked: boolean;
  onToggle: () => void;
  testID?: string;
}

/**
 * A check box with its label, one control whose state screen readers hear (Paper's item nests
 * a second check box inside the first and, on the web, states neither).
 */
export default function CheckboxField({ label, checked, onToggle, testID }: CheckboxFieldProps) {
  const { colors } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="checkbox"
      aria-checked={checked}
      accessibilityLabel={label}
      onPress={onToggle}
      style={styles.row}
      testID={testID}
    >
      <DecorativeIcon
        name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={24}
        color={checked ? colors.primary : slate.quiet}
      />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, marginBottom: 8 },
  label: { flex: 1, marginLeft: 12 },
});
