/*
 * Resets a forgotten password in two steps: a code proves the phone number, then the new password
 * is sent together with that proof. A sent code opens the dialog from useOtpDialog, and a
 * confirmed one puts its token in verificationToken, without which no reset request goes out. A
 * 422 answer to the reset drops the token and takes the flow back to the first step. Toasts are
 * queued through the toast object that the dialog shares.
 */
import { useRef, useState } from 'react';
import { object } from 'yup';

import { resetPassword, sendOtp, sendOtpFailureText } from '../../services/account';
import { firstFailure, newPasswordSchema, phoneRule } from './authRules';
import { answerMessage, failureDetail, refusalStatus } from '../../services/failure';
import { useOtpDialog } from './useOtpDialog';
import { useScreenToast } from './useScreenToast';
import { useSingleFlight } from '../../hooks/useSingleFlight';
import { useAuthNavigation } from './useAuthNavigation';

const phoneSchema = object({ phone: phoneRule });

export function usePasswordRecovery() {
  const navigation = useAuthNavigation();
  const toast = useScreenToast();
  const otp = useOtpDialog(toast);
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [verificationToken, setVerificationToken] = useState<string | null>(null);
  // The phones this visit's codes went to: later presses for one of them repeat its code.
  const codesSentTo = useRef(new Set<string>());

  const sending = useSingleFlight();

  /** "Send OTP" and "Resend OTP" alike. */
  const sendCode = async () => {
    const failure = firstFailure(phoneSchema, { phone });
    if (failure) {
      toast.error('Validation Error', failure);
      return;
    }
    try {
      // The last argument is false for a number's first code and true after that: sends to A, A, B
      // and A pass false, true, false and true.
      await sendOtp(phone, 'reset', codesSentTo.current.has(phone));
    } catch (error) {
      console.error('Error sending OTP:', failureDetail(error));
      toast.error('Validation Error', sendOtpFailureText(error));
      return;
    }
    // Reached only when the send succeeded, so a number whose send failed still counts as new. The
    // phone is the one from the render that started the send, even if the field has been edited
    // since.
    codesSentTo.current.add(phone);
    toast.success('OTP Sent', `We have sent an OTP to your mobile number ${phone}`);
    // False keeps what is already typed in the dialog.
    otp.open(false);
  };

  const handleVerifyOtp = () =>
    otp.verify(phone, 'reset', {
      onVerified: (token) => {
        toast.success('OTP Verified', 'You can now reset your password.');
        setVerificationToken(token);
        otp.close();
      },
      onRefused: () => toast.error('Invalid OTP', 'Please try again.'),
    });

  const handleResetPassword = async () => {
    // A missing token and passwords that break the rules end alike: one message and no request.
    if (!verificationToken || firstFailure(newPasswordSchema, { password, confirmPassword })) {
      toast.error('Error', 'Password reset failed. Please try again.');
      return;
    }
    try {
      const answer = await resetPassword({
        phone,
        password,
        password_confirmation: confirmPassword,
        verification_token: verificationToken,
      });
      toast.success(
        'Password Reset Successful',
        answer.message || 'You can now log in with your new password.',
      );
      navigation.popTo('Login');
    } catch (error) {
      console.error('Password reset error:', failureDetail(error));
      toast.error('Error', answerMessage(error) ?? 'Password reset failed. Please try again.');
      // The rules were checked here already, so a refusal means the proof of the code has
      // expired or was used: back to the phone step, where a new code can be asked for.
      if (refusalStatus(error) === 422) setVerificationToken(null);
    }
  };

  return {
    phone,
    setPhone,
    password,
    setPassword,
    confirmPassword,
    setConfirmPassword,
    verified: verificationToken !== null,
    sendingOtp: sending.busy,
    handleSendOtp: () => sending.run(sendCode),
    handleVerifyOtp,
    handleResetPassword,
    otp,
  };
}
