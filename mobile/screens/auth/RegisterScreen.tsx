/*
 * Draws the registration form from a table of field descriptions and leaves state and requests to
 * useRegistration. Each field shows its entry of the form state and reports typing through
 * setField, so the hook holds the values and this component keeps none. The send button calls the
 * hook's handler, and the code dialog takes its state from the same hook along with the phone now
 * in the form.
 */
import type { ComponentType } from 'react';

import CheckboxField from '../../components/CheckboxField';
import CustomButton from '../../components/CustomButton';
import InputField, { InputFieldProps } from '../../components/InputField';
import Logo from '../../components/Logo';
import PasswordField from '../../components/PasswordField';
import PhoneField from '../../components/PhoneField';
import AuthFooter from './AuthFooter';
import AuthHeading from './AuthHeading';
import AuthPage from './AuthPage';
import LinkText from './LinkText';
import OtpDialog from './OtpDialog';
import { RegistrationForm, useRegistration } from './useRegistration';
import { useAuthNavigation } from './useAuthNavigation';

/**
 * Omits value and onChangeText because the screen supplies both from the form state; a table entry
 * that sets either is a type error.
 */
type FieldSpec = {
  field: keyof RegistrationForm;
  Field: ComponentType<InputFieldProps>;
} & Omit<InputFieldProps, 'value' | 'onChangeText'>;

/**
 * Array order is the order on screen. The field name doubles as React key and form key, so each
 * may appear once. Kept outside the component, the table is not rebuilt on each keystroke.
 */
const registrationFields: FieldSpec[] = [
  {
    field: 'fullName',
    Field: InputField,
    label: 'Full Name',
    icon: 'account',
    testID: 'register-name',
  },
  {
    field: 'email',
    Field: InputField,
    label: 'Email',
    icon: 'email',
    keyboardType: 'email-address',
    autoCapitalize: 'none',
    testID: 'register-email',
  },
  { field: 'phone', Field: PhoneField, label: 'Phone Number', testID: 'register-phone' },
  { field: 'password', Field: PasswordField, label: 'Password', testID: 'register-password' },
  {
    field: 'confirmPassword',
    Field: PasswordField,
    label: 'Confirm Password',
    testID: 'register-confirm-password',
  },
];

/**
 * Calling setField with a field name yields that field's change handler, so one setter serves all
 * the inputs.
 */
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
      {registrationFields.map(({ field, Field, ...props }) => (
        <Field key={field} {...props} value={form[field]} onChangeText={setField(field)} />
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
