import { KeyboardAvoidingView, Modal, Platform, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { slate, colours } from '../../app/theme';
import ToastHost from '../../components/ToastHost';
import CustomButton from '../../components/CustomButton';
import InputField from '../../components/InputField';

export interface OtpDialogProps {
  visible: boolean;
  phone: string;
  code: string;
  onChangeCode: (code: string) => void;
  onResend: () => void;
  onVerify: () => void;
  /** The system back control. */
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
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onDismiss}
      aria-label="Verify OTP"
    >
      <KeyboardAvoidingView
        style={styles.backdrop}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <View style={styles.card} testID="otp-dialog">
          <Text variant="headlineSmall" role="heading" style={styles.heading}>
            Verify OTP
          </Text>
          <Text variant="bodyMedium" style={styles.text}>
            We have sent a 4-digit OTP to your mobile number{' '}
            <Text style={styles.bold}>{phone}</Text>. Please enter it below.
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
        </View>
      </KeyboardAvoidingView>
      {/* The dialog lies above the app's toast host, so it needs its own while open. */}
      {visible && <ToastHost />}
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    padding: 20,
    backgroundColor: colours.overlay.backdrop,
  },
  card: { backgroundColor: colours.surface.base, borderRadius: 16, padding: 20 },
  heading: { textAlign: 'center', fontWeight: 'bold', marginBottom: 12 },
  text: { textAlign: 'center', marginBottom: 16, color: slate.muted },
  bold: { fontWeight: 'bold' },
  code: { textAlign: 'center', fontSize: 24, fontWeight: 'bold', letterSpacing: 8 },
  actions: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
});
