import type * as Wire from '@wire';
import axios from 'axios';

import type { Teacher } from '../records/teacher';
import api from './api';
import { answerMessage } from './failure';

/** What sign-in and registration answer in `data`. */
export interface SignedInAnswer {
  token: string;
  teacher: Teacher;
}

export type OtpPurpose = Wire.OtpPurpose;

/** Signs in; `verificationToken`, the proof of a checked "login" code, once the service asks for one. */
export async function login(
  phone: string,
  password: string,
  verificationToken?: string,
): Promise<SignedInAnswer> {
  const body: Wire.TeacherLoginRequest = { phone, password };
  if (verificationToken) body.verification_token = verificationToken;
  const answer = await api.post<Wire.DataAnswer<Wire.SignedIn>>('/login', body);
  return answer.data.data;
}

/** True when a sign-in was refused until it brings a code texted to the phone. */
export function needsPhoneCode(error: unknown): boolean {
  if (!axios.isAxiosError(error) || error.response?.status !== 401) return false;
  const body: unknown = error.response.data;
  return (
    typeof body === 'object' &&
    body !== null &&
    (body as Partial<Wire.SignInRefused>).code_required === true
  );
}

/** Ends the session on the service; the token goes with the request. */
export async function logout(): Promise<void> {
  await api.post('/logout');
}

/** Asks the service to text a code; `resend` repeats the code already sent instead of making a new one. */
export async function sendOtp(phone: string, purpose: OtpPurpose, resend: boolean): Promise<void> {
  const body: Wire.SendOtpRequest = { phone, purpose, resend };
  await api.post('/send-otp', body);
}

/**
 * What the teacher reads when a code was not sent: the service's own reason (wait so long,
 * already registered, too many tries), which says what to do, or the plain text without one.
 */
export function sendOtpFailureText(error: unknown): string {
  return answerMessage(error) ?? 'Failed to send OTP';
}

/** The service's single-use proof that the phone was confirmed; registration and reset require it. */
export async function verifyOtp(phone: string, otp: string, purpose: OtpPurpose): Promise<string> {
  const body: Wire.VerifyOtpRequest = { phone, otp, purpose };
  const answer = await api.post<Wire.DataAnswer<Wire.OtpVerified>>('/verify-otp', body);
  return answer.data.data.verification_token;
}

export async function register(request: Wire.RegisterFields): Promise<SignedInAnswer> {
  const answer = await api.post<Wire.DataAnswer<Wire.SignedIn>>('/register', request);
  return answer.data.data;
}

export async function resetPassword(
  request: Wire.PasswordResetRequest,
): Promise<Partial<Wire.MessageAnswer>> {
  const answer = await api.post<Partial<Wire.MessageAnswer>>('/reset-password', request);
  return answer.data;
}

export async function changePassword(request: Wire.PasswordChangeRequest): Promise<void> {
  await api.post('/change-password', request);
}
