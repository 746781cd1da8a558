import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

export type PaperTextInputProps = ComponentProps<typeof TextInput>;

// Outline of the app's outlined fields, idle and focused.
export const fieldOutline = {
  outlineColor: '#D1D5DB',
  activeOutlineColor: '#96958c',
} as const;

/**
 * An icon at a field's edge that only decorates: out of the tab order and hidden from screen
 * readers (Paper draws every adornment as a button, which would be a button without a name).
 */
export function decorativeAdornment(icon: string, insideButton = false) {
  // Inside a read-only field's button even an unfocusable button is a nested control; a disabled
  // one is none.
  return <TextInput.Icon icon={icon} aria-hidden tabIndex={-1} disabled={insideButton} />;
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
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress}>
      <TextInput
        mode="outlined"
        {...fieldOutline}
        {...inputProps}
        label={label}
        value={text}
        editable={false}
        // Text, not an input: nothing inside the field's button may take focus.
        render={({ style, value }) => (
          <Text style={style} numberOfLines={1} testID="field-text">
            {value}
          </Text>
        )}
        left={left}
        right={decorativeAdornment(rightIcon, true)}
        // The pressable around it is the control screen readers and the keyboard reach.
        aria-hidden
        tabIndex={-1}
      />
      {/* Lies over the input and its icons so that every press reaches the field itself. */}
      <View style={StyleSheet.absoluteFill} />
    </Pressable>
  );
}

export const fieldStyles = StyleSheet.create({
  container: { marginBottom: 12 },
});
