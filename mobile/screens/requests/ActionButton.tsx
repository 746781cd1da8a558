import MaterialCommunityIcons from '../../components/AppIcon';
import { ActivityIndicator, Pressable, StyleProp, StyleSheet, ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { palette, colours } from '../../app/theme';
import type { IconName } from '../../lib/iconName';

interface ActionButtonProps {
  label: string;
  icon: IconName;
  onPress: () => void;
  /** Fill of a filled button, or text and border of an outlined one; dark enough for white text. */
  colour: string;
  look?: 'filled' | 'outlined';
  /** Shows a small spinner in place of the icon; the button is disabled meanwhile. */
  busy?: boolean;
  disabled?: boolean;
  bold?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** A button with a decorative icon before its label; its name is the label alone. */
export default function ActionButton({
  label,
  icon,
  onPress,
  colour,
  look = 'filled',
  busy = false,
  disabled = false,
  bold = false,
  style,
}: ActionButtonProps) {
  const off = disabled || busy;
  const tint = off ? palette.faded : colour;
  const filled = look === 'filled';
  const ink = filled ? colours.onColour : tint;
  return (
    <Pressable
      accessibilityRole="button"
      disabled={off}
      aria-busy={busy}
      onPress={onPress}
      style={[
        styles.button,
        filled ? { backgroundColor: off ? palette.neutral : colour } : { borderColor: tint },
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={ink} />
      ) : (
        <MaterialCommunityIcons name={icon} size={18} color={ink} aria-hidden />
      )}
      <Text style={[styles.label, { color: ink }, bold && styles.bold]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 20,
    borderWidth: 1,
    borderColor: 'transparent',
    paddingVertical: 9,
    paddingHorizontal: 12,
  },
  label: { marginLeft: 6, fontWeight: '600' },
  bold: { fontWeight: '800' },
});
