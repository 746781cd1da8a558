import { useState } from 'react';

import { useAuth } from '../../services/AuthContext';
import { login } from './accountApi';
import { firstFailure, loginSchema } from './authRules';
import {
  answerMessage,
  failureDetail,
  failureText,
  hasAnswer,
  isUnreachable,
  UNREACHABLE,
} from '../../services/failure';
import { useScreenToast } from './useScreenToast';
import { useSingleFlight } from './useSingleFlight';

export function useLogin() {
  const { saveAuthData } = useAuth();
  const toast = useScreenToast();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const { busy, run } = useSingleFlight();

  const logIn = async () => {
    const failure = firstFailure(loginSchema, { phone, password });
    if (failure) {
      toast.error('Validation Error', failure);
      return;
    }
    try {
      const { token, teacher } = await login(phone, password);
      await saveAuthData(token, teacher);
      toast.success('Login Successful', 'Welcome back!');
    } catch (error) {
      console.error('Login error:', failureDetail(error));
      if (hasAnswer(error)) {
        toast.error('Login Failed', answerMessage(error) ?? 'Invalid credentials');
      } else {
        toast.error('Validation Error', isUnreachable(error) ? UNREACHABLE : failureText(error));
      }
    }
  };

  return {
    phone,
    setPhone,
    password,
    setPassword,
    loggingIn: busy,
    handleLogin: () => run(logIn),
  };
}
