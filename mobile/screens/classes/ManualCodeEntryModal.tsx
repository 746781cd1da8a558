/*
 * Asks for a class code in a sheet and hands it to the caller to verify. The text and the busy
 * flag both live with the caller: typing goes out through onChangeCode and comes back as code, and
 * a press on the button sends that same code to onSubmit.
 */
import { StyleSheet } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import CustomButton from '../../components/CustomButton';
import SheetDialog from '../../components/SheetDialog';
import InputField from '../../components/InputField';

interface ManualCodeEntryModalProps {
  visible: boolean;
  code: string;
  onChangeCode: (code: string) => void;
  /** Gets the text exactly as typed, blanks included. */
  onSubmit: (code: string) => void;
  onDismiss: () => void;
  busy: boolean;
}

export default function ManualCodeEntryModal({
  visible,
  code,
  onChangeCode,
  onSubmit,
  onDismiss,
  busy,
}: ManualCodeEntryModalProps) {
  // The button is off while busy, which stops a second submit, and while the code is blank.
  // Trimming serves that check alone: "  " disables the button, but " AB1 " is submitted with its
  // spaces. Cancel stays enabled during verification.
  return (
    <SheetDialog
      visible={visible}
      title="Enter Class Code"
      prompt="Enter the code provided by the student"
      onClose={onDismiss}
      dismissable={false}
    >
      <InputField
        label="Class code"
        accessibilityLabel="Class code"
        placeholder="Enter code"
        value={code}
        onChangeText={onChangeCode}
        autoFocus
        autoCapitalize="characters"
        autoCorrect={false}
        style={styles.code}
      />
      <CustomButton
        label={busy ? 'Verifying...' : 'Start Class'}
        icon="play-circle"
        onPress={() => onSubmit(code)}
        disabled={busy || code.trim() === ''}
      />
      {busy && <ActivityIndicator size="small" accessibilityLabel="Verifying the code" />}
      <CustomButton variant="secondary" label="Cancel" mode="text" onPress={onDismiss} />
    </SheetDialog>
  );
}

const styles = StyleSheet.create({
  code: { textAlign: 'center', fontSize: 20, letterSpacing: 4 },
});
