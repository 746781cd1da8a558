import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { slate, colours } from '../../app/theme';
import CustomButton from '../../components/CustomButton';
import DialogShell from '../../components/DialogShell';
import InputField from '../../components/InputField';

export interface OtpDialogProps {
  visible: boolean;
  phone: string;
  code: string;
  onChangeCode: (code: string) => void;
  onResend: () => void;
  onVerify: () => void;
  /** The system back control (the browser's Back on the web); a tap beside it does nothing. */
  onDismiss: () => void;
  /** While the typed code is being checked "Verify OTP" cannot be pressed. */
  verifying: boolean;
}

/** The phone-code dialog of registration, password recovery and a sign-in that needs a code. */
export default function OtpDialog({
  visible,
  phone,
  code,
  onChangeCode,
  onResend,
  onVerify,
  onDismiss,
  verifying,
}: OtpDialogProps) {
  return (
    <DialogShell
      visible={visible}
      onClose={onDismiss}
      label="Verify OTP"
      placement="centre"
      entrance="slide"
      dismissable={false}
      testID="otp-dialog"
      style={styles.card}
    >
      <Text variant="headlineSmall" role="heading" style={styles.heading}>
        Verify OTP
      </Text>
      <Text variant="bodyMedium" style={styles.text}>
        We have sent a 4-digit OTP to your mobile number <Text style={styles.bold}>{phone}</Text>.
        Please enter it below.
      </Text>
      <InputField
        label="Enter OTP"
        value={code}
        onChangeText={onChangeCode}
        keyboardType="number-pad"
        maxLength={4}
        style={styles.code}
        testID="otp-code"
      />
      <View style={styles.actions}>
        <CustomButton label="Resend OTP" icon="repeat" mode="text" onPress={onResend} />
        <CustomButton
          label="Verify OTP"
          icon="check-circle"
          onPress={onVerify}
          disabled={verifying}
        />
      </View>
    </DialogShell>
  );
}

const styles = StyleSheet.create({
  // Across the window, as wide as the centred dialog's margins allow.
  card: {
    alignSelf: 'stretch',
    backgroundColor: colours.surface.base,
    borderRadius: 16,
    padding: 20,
  },
  heading: { textAlign: 'center', fontWeight: 'bold', marginBottom: 12 },
  text: { textAlign: 'center', marginBottom: 16, color: slate.muted },
  bold: { fontWeight: 'bold' },
  code: { textAlign: 'center', fontSize: 24, fontWeight: 'bold', letterSpacing: 8 },
  actions: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
});
