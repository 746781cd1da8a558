import CheckboxField from '../../components/CheckboxField';
import CustomButton from '../../components/CustomButton';
import InputField, { InputFieldProps } from '../../components/InputField';
import Logo from '../../components/Logo';
import AuthFooter from './AuthFooter';
import AuthHeading from './AuthHeading';
import AuthPage from './AuthPage';
import LinkText from './LinkText';
import OtpDialog from './OtpDialog';
import { RegistrationForm, useRegistration } from './useRegistration';
import { useAuthNavigation } from './useAuthNavigation';

const secret = { secureTextEntry: true, isPassword: true } as const;

const registrationFields: ({ field: keyof RegistrationForm } & Omit<
  InputFieldProps,
  'value' | 'onChangeText'
>)[] = [
  { field: 'fullName', label: 'Full Name', icon: 'account', testID: 'register-name' },
  {
    field: 'email',
    label: 'Email',
    icon: 'email',
    keyboardType: 'email-address',
    autoCapitalize: 'none',
    testID: 'register-email',
  },
  {
    field: 'phone',
    label: 'Phone Number',
    icon: 'phone',
    keyboardType: 'phone-pad',
    testID: 'register-phone',
  },
  { field: 'password', label: 'Password', icon: 'lock', ...secret, testID: 'register-password' },
  {
    field: 'confirmPassword',
    label: 'Confirm Password',
    icon: 'lock',
    ...secret,
    testID: 'register-confirm-password',
  },
];

export default function RegisterScreen() {
  const navigation = useAuthNavigation();
  const {
    form,
    setField,
    termsAccepted,
    toggleTerms,
    handleSendOtp,
    handleResendOtp,
    sendingOtp,
    handleVerifyOtp,
    otp,
  } = useRegistration();

  return (
    <AuthPage>
      <Logo />
      <AuthHeading title="Teacher's Registration" />
      {registrationFields.map(({ field, ...props }) => (
        <InputField key={field} {...props} value={form[field]} onChangeText={setField(field)} />
      ))}
      <CheckboxField
        label="I accept the Terms and Conditions"
        checked={termsAccepted}
        onToggle={toggleTerms}
        testID="register-terms"
      />
      <CustomButton
        label="Send OTP"
        icon="account-plus"
        onPress={handleSendOtp}
        busy={sendingOtp}
      />
      <LinkText
        label="Already have an account? Login Now"
        onPress={() => navigation.popTo('Login')}
      />
      <AuthFooter />
      <OtpDialog
        {...otp.dialog}
        phone={form.phone}
        onResend={handleResendOtp}
        onVerify={handleVerifyOtp}
      />
    </AuthPage>
  );
}
