import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { slate, colours } from '../../app/theme';
import CustomButton from '../../components/CustomButton';
import InputField from '../../components/InputField';
import Logo from '../../components/Logo';
import AuthHeading from './AuthHeading';
import AuthPage from './AuthPage';
import OtpDialog from './OtpDialog';
import { usePasswordRecovery } from './usePasswordRecovery';
import { useAuthNavigation } from './useAuthNavigation';

export default function ForgotPasswordScreen() {
  const navigation = useAuthNavigation();
  const recovery = usePasswordRecovery();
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
          <InputField
            label="New Password"
            icon="lock"
            value={recovery.password}
            onChangeText={recovery.setPassword}
            secureTextEntry
            isPassword
            testID="reset-password"
          />
          <InputField
            label="Confirm Password"
            icon="lock"
            value={recovery.confirmPassword}
            onChangeText={recovery.setConfirmPassword}
            secureTextEntry
            isPassword
            testID="reset-confirm-password"
          />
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
          <InputField
            label="Phone Number"
            icon="phone"
            value={recovery.phone}
            onChangeText={recovery.setPhone}
            keyboardType="phone-pad"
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

const styles = StyleSheet.create({
  text: { textAlign: 'center', color: slate.muted, marginBottom: 16 },
  verified: { color: colours.verified },
  back: { marginTop: 16 },
});
