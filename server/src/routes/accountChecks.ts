/*
 * Checks the phone, password, name and email given for an account, throwing a 422 Refusal at the
 * first rule broken. The two require functions only pass or throw; the two checked ones return the
 * trimmed text, which callers must use in place of their input.
 */
import { Refusal } from '../http/refusal.js';

const TEN_DIGITS = /^[0-9]{10}$/;
// The usual shape: something@domain.tld, no spaces.
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const FULL_NAME_MAX = 100;

export function requireValidPhone(phone: string): void {
  if (phone === '') throw new Refusal(422, 'Phone number is required');
  if (!TEN_DIGITS.test(phone)) throw new Refusal(422, 'Phone number must be 10 digits');
}

export function requireSamePassword(password: string, confirmation: string, message: string): void {
  if (password !== confirmation) throw new Refusal(422, message);
}

/** The trimmed name. */
export function checkedFullName(fullName: string): string {
  const name = fullName.trim();
  if (name === '') throw new Refusal(422, 'Full name is required');
  // Measured after trimming, so 100 letters between two spaces pass and 101 letters do not.
  if (name.length > FULL_NAME_MAX) {
    throw new Refusal(422, `Full name must be at most ${FULL_NAME_MAX} characters`);
  }
  return name;
}

/** The trimmed address. */
export function checkedEmail(email: string): string {
  const address = email.trim();
  if (address === '') throw new Refusal(422, 'Email is required');
  if (!EMAIL.test(address)) throw new Refusal(422, 'Invalid email');
  return address;
}
