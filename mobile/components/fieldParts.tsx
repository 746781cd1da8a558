import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

export type PaperTextInputProps = ComponentProps<typeof TextInput>;

// Outline of the app's outlined fields, idle and focused.
export const fieldOutline = {
  outlineColor: '#D1D5DB',
  activeOutlineColor: '#96958c',
} as const;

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
      {/* Only drawn: the button over it is what assistive technology and the keyboard reach. */}
      <View aria-hidden>
        <TextInput
          mode="outlined"
          {...fieldOutline}
          {...inputProps}
          label={label}
          value={text}
          editable={false}
          focusable={false}
          left={left}
          right={<TextInput.Icon icon={rightIcon} focusable={false} />}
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
