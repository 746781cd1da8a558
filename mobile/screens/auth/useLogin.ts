import { useRef, useState } from 'react';

import { MainTabsScreen } from '../../app/navigation/lazyMainTabs';
import { useAuth } from '../../services/AuthContext';
import { login, needsPhoneCode, sendOtp, sendOtpFailureText } from '../../services/account';
import {
  answerMessage,
  failureDetail,
  failureText,
  hasAnswer,
  isUnreachable,
  UNREACHABLE,
} from '../../services/failure';
import { useOtpDialog } from './useOtpDialog';
import { useScreenToast } from './useScreenToast';
import { useSingleFlight } from '../../hooks/useSingleFlight';

export function useLogin() {
  const { saveAuthData } = useAuth();
  const toast = useScreenToast();
  const otp = useOtpDialog(toast);
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const { busy, run } = useSingleFlight();
  const sending = useSingleFlight();
  // The proof of a checked code and its phone: it outlives a mistyped password, not a sign-in.
  const proof = useRef<{ phone: string; token: string } | null>(null);
  // The phones this visit's codes went to: later requests for one of them repeat its code.
  const codesSentTo = useRef(new Set<string>());

  /** Asks for a sign-in code; false when the service could not send one. */
  const requestCode = async () => {
    try {
      await sendOtp(phone, 'login', codesSentTo.current.has(phone));
    } catch (error) {
      console.error('Error sending OTP:', failureDetail(error));
      toast.error('Validation Error', sendOtpFailureText(error));
      return false;
    }
    codesSentTo.current.add(phone);
    return true;
  };

  const logIn = async () => {
    // Fetched while the service checks the password, so Home opens as the answer comes.
    MainTabsScreen.preload();
    // The form rules (and their library) load on the first press, not with the sign-in page.
    const rules = await import('./loginRules').catch((error: unknown) => {
      console.error('Sign-in rules did not load:', failureDetail(error));
      return null;
    });
    if (!rules) {
      toast.error('Validation Error', UNREACHABLE);
      return;
    }
    const failure = rules.firstFailure(rules.loginSchema, { phone, password });
    if (failure) {
      toast.error('Validation Error', failure);
      return;
    }
    try {
      const code = proof.current?.phone === phone ? proof.current.token : undefined;
      const { token, teacher } = await login(phone, password, code);
      proof.current = null;
      await saveAuthData(token, teacher);
      toast.success('Login Successful', 'Welcome back!');
    } catch (error) {
      console.error('Login error:', failureDetail(error));
      if (needsPhoneCode(error)) {
        // The service wants a code texted to the phone (or the one checked is spent).
        proof.current = null;
        if (!(await requestCode())) return;
        toast.success('OTP Sent', answerMessage(error));
        otp.open(true);
      } else if (hasAnswer(error)) {
        toast.error('Login Failed', answerMessage(error) ?? 'Invalid credentials');
      } else {
        toast.error('Validation Error', isUnreachable(error) ? UNREACHABLE : failureText(error));
      }
    }
  };

  const resendCode = async () => {
    if (!(await requestCode())) return;
    toast.success('OTP Resent', `We have resent the OTP to your mobile number ${phone}`);
  };

  const handleVerifyOtp = () =>
    otp.verify(phone, 'login', {
      onVerified: (token) => {
        proof.current = { phone, token };
        otp.close();
        void run(logIn);
      },
      onRefused: () => toast.error('Invalid OTP', 'Please try again.'),
    });

  return {
    phone,
    setPhone,
    password,
    setPassword,
    loggingIn: busy,
    handleLogin: () => run(logIn),
    handleResendOtp: () => sending.run(resendCode),
    handleVerifyOtp,
    otp,
  };
}
