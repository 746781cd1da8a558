/*
 * Registers a teacher by way of a phone code and signs them in with the answer. The accepted terms
 * and the form are checked first, then a code is sent and the dialog opens. A confirmed code
 * yields a token that goes to the service with the form, and the session that comes back is handed
 * to saveAuthData. The form stays in this hook's state throughout, so the code request, the check
 * and the registration read the phone from one place.
 */
import { useState } from 'react';

import { useAuth } from '../../services/AuthContext';
import { register, sendOtp, sendOtpFailureText } from '../../services/account';
import { firstFailure, registrationSchema } from './authRules';
import { answerMessage, failureDetail } from '../../services/failure';
import { useOtpDialog } from './useOtpDialog';
import { useScreenToast } from './useScreenToast';
import { useSingleFlight } from '../../hooks/useSingleFlight';

export interface RegistrationForm {
  fullName: string;
  email: string;
  phone: string;
  password: string;
  confirmPassword: string;
}

const emptyForm: RegistrationForm = {
  fullName: '',
  email: '',
  phone: '',
  password: '',
  confirmPassword: '',
};

export function useRegistration() {
  const { saveAuthData } = useAuth();
  const toast = useScreenToast();
  const otp = useOtpDialog(toast);
  const [form, setForm] = useState(emptyForm);
  const [termsAccepted, setTermsAccepted] = useState(false);

  // Takes the field first and the value later, so setField('email') is itself a change handler.
  // Merging into the current form, not the rendered one, keeps both values when two fields change
  // before the next render.
  const setField = (field: keyof RegistrationForm) => (value: string) =>
    setForm((current) => ({ ...current, [field]: value }));

  /** Asks for a code; false when the service could not send one. */
  const requestCode = async (resend: boolean) => {
    try {
      await sendOtp(form.phone, 'register', resend);
      return true;
    } catch (error) {
      console.error('Error sending OTP:', failureDetail(error));
      toast.error('Validation Error', sendOtpFailureText(error));
      return false;
    }
  };

  const sending = useSingleFlight();

  const sendFirstCode = async () => {
    if (!termsAccepted) {
      toast.error('Error', 'Please accept the Terms and Conditions.');
      return;
    }
    const failure = firstFailure(registrationSchema, form);
    if (failure) {
      toast.error('Validation Error', failure);
      return;
    }
    // requestCode has already told the failure, so the dialog stays closed and nothing more is
    // said.
    if (!(await requestCode(false))) return;
    toast.success('OTP Sent', `We have sent an OTP to your mobile number ${form.phone}`);
    // True empties the code field, so a code typed for an earlier send is not left there. A resend
    // does not call open and leaves the typing alone.
    otp.open(true);
  };

  const handleResendOtp = async () => {
    if (!(await requestCode(true))) return;
    toast.success('OTP Resent', `We have resent the OTP to your mobile number ${form.phone}`);
  };

  const registerTeacher = async (verificationToken: string) => {
    try {
      const { token, teacher } = await register({
        full_name: form.fullName,
        email: form.email,
        phone: form.phone,
        password: form.password,
        password_confirmation: form.confirmPassword,
        verification_token: verificationToken,
      });
      // Awaited inside the try, so a session that cannot be saved is told as a failure and success
      // is told only after both steps.
      await saveAuthData(token, teacher);
      toast.success('Registration Successful', 'You have been logged in automatically.');
    } catch (error) {
      console.error('Registration error:', failureDetail(error));
      toast.error('Error', answerMessage(error) ?? 'Registration failed. Please try again.');
    }
  };

  const handleVerifyOtp = () =>
    otp.verify(form.phone, 'register', {
      onVerified: (verificationToken) => {
        toast.success('Success', 'OTP verified successfully!');
        // Not awaited, so the dialog closes without waiting for the registration; registerTeacher
        // handles its own failures.
        void registerTeacher(verificationToken);
        otp.close();
      },
      onRefused: () => toast.error('Error', 'Invalid OTP. Please try again.'),
    });

  return {
    form,
    setField,
    termsAccepted,
    toggleTerms: () => setTermsAccepted((accepted) => !accepted),
    sendingOtp: sending.busy,
    handleSendOtp: () => sending.run(sendFirstCode),
    handleResendOtp,
    handleVerifyOtp,
    otp,
  };
}
