/*
 * Shows three password fields, a box with a length hint and a button, and leaves the form's state
 * and the sending to useChangePassword. The hook hands down a form control, which ties each field
 * to its value, and an errors object, from which each field gets its message. Its busy flag
 * changes the button's label and disables it while a change runs.
 */
import { Control, Controller } from 'react-hook-form';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import DecorativeIcon from '../../components/DecorativeIcon';
import { useAppTheme, slate, colours } from '../../app/theme';
import CustomButton from '../../components/CustomButton';
import PasswordField from '../../components/PasswordField';
import type { ChangePasswordValues } from './authRules';
import { useChangePassword } from './useChangePassword';

/**
 * One row of the form: control and error come from the hook on each render, the rest from the
 * passwordFields table.
 */
interface FormPasswordFieldProps {
  control: Control<ChangePasswordValues>;
  name: keyof ChangePasswordValues;
  label: string;
  icon: string;
  /** Fields whose messages depend on this one's value. */
  deps?: (keyof ChangePasswordValues)[];
  error?: string;
}

/**
 * PasswordField works by value and callbacks, so a Controller connects it to the form. Rules are
 * passed only for a row with deps; a change that validates this field then validates the named
 * fields too.
 */
function FormPasswordField({ control, name, label, icon, deps, error }: FormPasswordFieldProps) {
  return (
    <Controller
      control={control}
      name={name}
      rules={deps && { deps }}
      render={({ field }) => (
        <PasswordField
          label={label}
          icon={icon}
          value={field.value}
          onChangeText={field.onChange}
          onBlur={field.onBlur}
          error={error}
          testID={`change-${name}`}
        />
      )}
    />
  );
}

/**
 * The order here is the order on the page. Only the new password has deps: if both it and the
 * confirmation are "abcdef" and it becomes "abcdefg", the mismatch has to appear under the
 * confirmation, which was not itself edited.
 */
const passwordFields: Omit<FormPasswordFieldProps, 'control' | 'error'>[] = [
  { name: 'currentPassword', label: 'Current Password', icon: 'lock' },
  { name: 'newPassword', label: 'New Password', icon: 'lock-plus', deps: ['confirmPassword'] },
  { name: 'confirmPassword', label: 'Confirm New Password', icon: 'lock-check' },
];

export default function ChangePasswordScreen() {
  const { colors } = useAppTheme();
  // The errors are keyed by field name, so a row finds its own message by its name, and a field
  // without an error gets undefined.
  const { control, errors, busy, handleChangePassword } = useChangePassword();

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Text variant="bodyMedium" style={styles.intro}>
        Please enter your current password and choose a new password
      </Text>
      <Card style={styles.card} mode="elevated">
        <Card.Content>
          {passwordFields.map((field) => (
            <FormPasswordField
              key={field.name}
              control={control}
              {...field}
              error={errors[field.name]?.message}
            />
          ))}
        </Card.Content>
      </Card>
      <View style={styles.requirements}>
        <Text variant="titleSmall" style={styles.requirementsTitle}>
          Password Requirements:
        </Text>
        <View style={styles.requirement}>
          <DecorativeIcon name="check-circle" size={18} color={colors.primary} />
          <Text variant="bodyMedium" style={styles.requirementText}>
            At least 8 characters long
          </Text>
        </View>
      </View>
      <CustomButton
        label={busy ? 'Changing Password...' : 'Change Password'}
        onPress={handleChangePassword}
        disabled={busy}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.surface.page },
  content: { padding: 20 },
  intro: { color: slate.muted, marginBottom: 16 },
  card: { backgroundColor: colours.surface.base, marginBottom: 16 },
  requirements: {
    backgroundColor: colours.surface.base,
    borderRadius: 12,
    padding: 16,
    marginBottom: 24,
  },
  requirementsTitle: { fontWeight: 'bold', marginBottom: 8 },
  requirement: { flexDirection: 'row', alignItems: 'center' },
  requirementText: { marginLeft: 8 },
});
