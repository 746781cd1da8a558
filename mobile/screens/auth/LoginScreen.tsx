/*
 * Lays out the sign-in form and ties it to useLogin, which holds the typed values, the busy state
 * and the state of the code dialog. Text goes from the fields to the hook and comes back as their
 * values; "Login" and the dialog's buttons run the hook's handlers. The links to password recovery
 * and registration navigate without replacing, so this screen stays underneath with what was
 * typed.
 */
import { useIsFocused } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import ToastHost from '../../components/ToastHost';
import CustomButton from '../../components/CustomButton';
import Logo from '../../components/Logo';
import PasswordField from '../../components/PasswordField';
import PhoneField from '../../components/PhoneField';
import AuthFooter from './AuthFooter';
import AuthHeading from './AuthHeading';
import AuthPage from './AuthPage';
import LinkText from './LinkText';
import OtpDialog from './OtpDialog';
import { useLogin } from './useLogin';
import { useAuthNavigation } from './useAuthNavigation';

export default function LoginScreen() {
  const navigation = useAuthNavigation();
  // Its own toast host only while shown: screens pushed over it must not have their toasts drawn here.
  const isFocused = useIsFocused();
  // The form and the dialog must share this one call, since a second call would keep separate
  // state. The resend and verify handlers are read from the object further down.
  const signIn = useLogin();
  // The phone also goes to the dialog, which therefore shows what the field holds at that moment.
  const { phone, setPhone, password, setPassword, loggingIn, handleLogin, otp } = signIn;

  return (
    <View style={styles.fill}>
      <AuthPage>
        <Logo />
        <AuthHeading title="Teacher's Login" />
        <PhoneField label="Phone" value={phone} onChangeText={setPhone} testID="login-phone" />
        <PasswordField
          label="Password"
          value={password}
          onChangeText={setPassword}
          testID="login-password"
        />
        <View style={styles.actions}>
          <CustomButton
            label="Forgot Password?"
            mode="text"
            onPress={() => navigation.navigate('ForgotPassword')}
          />
          <CustomButton label="Login" icon="login" onPress={handleLogin} busy={loggingIn} />
        </View>
        <LinkText
          label="Don't have an account? Register Now"
          onPress={() => navigation.navigate('Register')}
        />
        <AuthFooter />
      </AuthPage>
      {isFocused && <ToastHost />}
      {/* Asked for once the phone has had too many wrong passwords. */}
      <OtpDialog
        {...otp.dialog}
        phone={phone}
        onResend={signIn.handleResendOtp}
        onVerify={signIn.handleVerifyOtp}
      />
    </View>
  );
}

/**
 * The wrapper needs flex: 1 to fill the height it is given; otherwise it would be only as tall as
 * its content.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 8,
  },
});
