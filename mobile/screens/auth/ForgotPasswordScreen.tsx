/*
 * Shows password recovery as one page with two steps, chosen by the verified flag of
 * usePasswordRecovery: first the phone number, then the new password. That hook holds the values
 * and handlers, and this component only connects them to fields and buttons. Sending a code leads
 * to the dialog, and confirming the code there sets the flag that swaps the step.
 */
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { slate, colours } from '../../app/theme';
import CustomButton from '../../components/CustomButton';
import Logo from '../../components/Logo';
import PasswordField from '../../components/PasswordField';
import PhoneField from '../../components/PhoneField';
import AuthHeading from './AuthHeading';
import AuthPage from './AuthPage';
import OtpDialog from './OtpDialog';
import { usePasswordRecovery } from './usePasswordRecovery';
import { useAuthNavigation } from './useAuthNavigation';

/** The new password's fields, each named by its value and setter in the recovery state. */
const resetFields = [
  { value: 'password', set: 'setPassword', label: 'New Password', testID: 'reset-password' },
  {
    value: 'confirmPassword',
    set: 'setConfirmPassword',
    label: 'Confirm Password',
    testID: 'reset-confirm-password',
  },
] as const;

export default function ForgotPasswordScreen() {
  // "Back to Login" pops this screen instead of opening another, so it lands on whatever lies
  // below in the stack.
  const navigation = useAuthNavigation();
  const recovery = usePasswordRecovery();
  // The dialog stands outside both steps. Its phone and handlers follow the spread and so win over
  // props of the same name; its resend uses the same handler as the page's "Send OTP" button.
  const { otp } = recovery;

  return (
    <AuthPage>
      <Logo />
      <AuthHeading title="Forgot Password" />
      {recovery.verified ? (
        <>
          <Text variant="bodyMedium" style={[styles.text, styles.verified]}>
            OTP verified successfully. You can now reset your password.
          </Text>
          {resetFields.map(({ value, set, ...props }) => (
            <PasswordField
              key={value}
              {...props}
              value={recovery[value]}
              onChangeText={recovery[set]}
            />
          ))}
          <CustomButton
            label="Reset Password"
            icon="lock-reset"
            onPress={recovery.handleResetPassword}
          />
        </>
      ) : (
        <>
          <Text variant="bodyMedium" style={styles.text}>
            Enter your phone number to receive a 4-digit OTP to reset your password
          </Text>
          <PhoneField
            label="Phone Number"
            value={recovery.phone}
            onChangeText={recovery.setPhone}
            testID="recovery-phone"
          />
          <CustomButton
            label="Send OTP"
            icon="send"
            onPress={recovery.handleSendOtp}
            busy={recovery.sendingOtp}
          />
        </>
      )}
      <CustomButton
        label="Back to Login"
        mode="text"
        onPress={() => navigation.goBack()}
        style={styles.back}
      />
      <OtpDialog
        {...otp.dialog}
        phone={recovery.phone}
        onResend={recovery.handleSendOtp}
        onVerify={recovery.handleVerifyOtp}
      />
    </AuthPage>
  );
}

/**
 * The verified colour takes effect only because it comes after the text style in the array, where
 * the later entry wins.
 */
const styles = StyleSheet.create({
  text: { textAlign: 'center', color: slate.muted, marginBottom: 16 },
  verified: { color: colours.verified },
  back: { marginTop: 16 },
});
