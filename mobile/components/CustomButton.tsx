import { Platform, StyleProp, StyleSheet, View, ViewStyle } from 'react-native';
import { Button, useTheme } from 'react-native-paper';

import { colours, palette } from '../app/theme';
import DecorativeIcon from './DecorativeIcon';
import type { IconName } from '../lib/iconName';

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
  /** Its request runs: a spinner, not pressable, and said to be busy. */
  busy?: boolean;
  style?: StyleProp<ViewStyle>;
}

export const variantColors: Record<ButtonVariant, string> = {
  primary: palette.primary,
  secondary: palette.secondary,
  danger: colours.button.danger,
};

function buttonColors(mode: ButtonMode, variant: ButtonVariant, disabled: boolean) {
  const colour = variantColors[variant] ?? variantColors.primary;
  switch (mode) {
    case 'contained':
      return {
        surface: { backgroundColor: disabled ? colours.button.disabled : colour },
        label: disabled ? colours.button.disabledLabel : colours.onColour,
      };
    case 'outlined':
      return {
        surface: {
          backgroundColor: 'transparent',
          borderWidth: 1,
          borderColor: disabled ? colours.button.disabled : colour,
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
  disabled: disabledByCaller = false,
  busy = false,
  style,
}: CustomButtonProps) {
  const disabled = disabledByCaller || busy;
  const { roundness, isV3 } = useTheme();
  const colors = buttonColors(mode, variant, disabled);
  const raised = mode === 'contained';
  // Paper would swap in its own disabled colours, so the colours are set by style instead.
  const button = (
    <Button
      mode={mode}
      // The label names the button; Paper's own icon would be an unnamed image on the web.
      icon={
        icon
          ? ({ size, color }: { size: number; color: string }) => (
              <DecorativeIcon name={icon as IconName} size={size} color={color} />
            )
          : undefined
      }
      onPress={onPress}
      disabled={disabled}
      loading={busy}
      aria-busy={busy}
      textColor={colors.label}
      style={[colors.surface, !raised && style]}
      labelStyle={{ color: colors.label }}
    >
      {label}
    </Button>
  );
  if (!raised) return button;
  // Paper's surface sets its own Android elevation over any style (none for a contained
  // button), so the raise lives on a wrapper of the button's shape and fill.
  return (
    <View
      testID="button-raised"
      style={[styles.raised, { borderRadius: roundness * (isV3 ? 5 : 1) }, colors.surface, style]}
    >
      {button}
    </View>
  );
}

const styles = StyleSheet.create({
  raised: Platform.select<ViewStyle>({
    android: { elevation: 5 },
    default: { boxShadow: colours.shadow.button },
  }),
});
