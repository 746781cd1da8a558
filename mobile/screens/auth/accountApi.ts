import type { Teacher } from '../../records/teacher';
import api from '../../services/api';
import { answerMessage } from '../../services/failure';

/** What sign-in and registration answer in `data`. */
export interface SignedInAnswer {
  token: string;
  teacher: Teacher;
}

export type OtpPurpose = 'register' | 'reset';

export interface OtpVerifiedAnswer {
  /** Single-use proof that the phone was confirmed; registration and reset require it. */
  verification_token: string;
}

export interface MessageAnswer {
  message?: string;
}

export interface RegistrationRequest {
  full_name: string;
  email: string;
  phone: string;
  password: string;
  password_confirmation: string;
  verification_token: string;
}

export interface PasswordResetRequest {
  phone: string;
  password: string;
  password_confirmation: string;
  verification_token: string;
}

export interface PasswordChangeRequest {
  current_password: string;
  new_password: string;
  new_password_confirmation: string;
}

export async function login(phone: string, password: string): Promise<SignedInAnswer> {
  const answer = await api.post<{ data: SignedInAnswer }>('/login', { phone, password });
  return answer.data.data;
}

/** Asks the service to text a code; `resend` repeats the code already sent instead of making a new one. */
export async function sendOtp(phone: string, purpose: OtpPurpose, resend: boolean): Promise<void> {
  await api.post('/send-otp', { phone, purpose, resend });
}

/**
 * What the teacher reads when a code was not sent: the service's own reason (wait so long,
 * already registered, too many tries), which says what to do, or the plain text without one.
 */
export function sendOtpFailureText(error: unknown): string {
  return answerMessage(error) ?? 'Failed to send OTP';
}

export async function verifyOtp(phone: string, otp: string, purpose: OtpPurpose): Promise<string> {
  const answer = await api.post<{ data: OtpVerifiedAnswer }>('/verify-otp', {
    phone,
    otp,
    purpose,
  });
  return answer.data.data.verification_token;
}

export async function register(request: RegistrationRequest): Promise<SignedInAnswer> {
  const answer = await api.post<{ data: SignedInAnswer }>('/register', request);
  return answer.data.data;
}

export async function resetPassword(request: PasswordResetRequest): Promise<MessageAnswer> {
  const answer = await api.post<MessageAnswer>('reset-password', request);
  return answer.data;
}

export async function changePassword(request: PasswordChangeRequest): Promise<void> {
  await api.post('/change-password', request);
}
