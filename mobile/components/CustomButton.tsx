import { Platform, StyleProp, StyleSheet, ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

export type ButtonMode = 'contained' | 'outlined' | 'text';
export type ButtonVariant = 'primary' | 'secondary' | 'danger';

export interface CustomButtonProps {
  label: string;
  onPress: () => void;
  /** MaterialCommunityIcons name shown before the label. */
  icon?: string;
  mode?: ButtonMode;
  variant?: ButtonVariant;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
}

export const variantColors: Record<ButtonVariant, string> = {
  primary: '#FFB300',
  secondary: '#40798C',
  danger: '#FF5252',
};

const DISABLED_FILL = '#D3D3D3';
const DISABLED_LABEL = '#A9A9A9';

function buttonColors(mode: ButtonMode, variant: ButtonVariant, disabled: boolean) {
  const colour = variantColors[variant] ?? variantColors.primary;
  switch (mode) {
    case 'contained':
      return {
        surface: [styles.raised, { backgroundColor: disabled ? DISABLED_FILL : colour }],
        label: disabled ? DISABLED_LABEL : '#FFFFFF',
      };
    case 'outlined':
      return {
        surface: {
          backgroundColor: 'transparent',
          borderWidth: 1,
          borderColor: disabled ? DISABLED_FILL : colour,
        },
        label: colour,
      };
    default:
      return { surface: { backgroundColor: 'transparent' }, label: colour };
  }
}

export default function CustomButton({
  label,
  onPress,
  icon,
  mode = 'contained',
  variant = 'primary',
  disabled = false,
  style,
}: CustomButtonProps) {
  const colors = buttonColors(mode, variant, disabled);
  // Paper would swap in its own disabled colours, so the colours are set by style instead.
  return (
    <Button
      mode={mode}
      icon={icon}
      onPress={onPress}
      disabled={disabled}
      textColor={colors.label}
      style={[colors.surface, style]}
      labelStyle={{ color: colors.label }}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  raised: Platform.select<ViewStyle>({
    android: { elevation: 5 },
    default: { boxShadow: '0px 3px 5px rgba(0, 0, 0, 0.25)' },
  }),
});
