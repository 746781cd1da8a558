import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { colours } from '../app/theme';

export type PaperTextInputProps = ComponentProps<typeof TextInput>;

// Outline of the app's outlined fields, idle and focused.
export const fieldOutline = {
  outlineColor: colours.border.strong,
  activeOutlineColor: colours.border.focus,
} as const;

/**
 * An icon at a field's edge that only decorates: out of the tab order and hidden from screen
 * readers (Paper draws every adornment as a button, which would be a button without a name).
 */
export function decorativeAdornment(icon: string) {
  return <TextInput.Icon icon={icon} aria-hidden tabIndex={-1} />;
}

export function FieldError({ error }: { error?: string }) {
  if (!error) return null;
  return (
    <HelperText type="error" visible>
      {error}
    </HelperText>
  );
}

interface ReadOnlyFieldProps {
  label: string;
  text: string;
  rightIcon: string;
  left?: ReactNode;
  onPress: () => void;
  inputProps?: Omit<PaperTextInputProps, 'label' | 'value' | 'editable' | 'right' | 'left'>;
}

/** An outlined field that only shows its text; pressing anywhere on it calls onPress. */
export function ReadOnlyField({
  label,
  text,
  rightIcon,
  left,
  onPress,
  inputProps,
}: ReadOnlyFieldProps) {
  return (
    <View>
      {/* Only drawn: the button over it is what screen readers and the keyboard reach (a field
          inside the button would nest one control in another). */}
      <View aria-hidden>
        <TextInput
          mode="outlined"
          {...fieldOutline}
          {...inputProps}
          label={label}
          value={text}
          editable={false}
          left={left}
          right={decorativeAdornment(rightIcon)}
          tabIndex={-1}
        />
      </View>
      {/* Lies over the input and its icons so that every press reaches the field itself. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityValue={{ text }}
        onPress={onPress}
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
}

export const fieldStyles = StyleSheet.create({
  container: { marginBottom: 12 },
});
