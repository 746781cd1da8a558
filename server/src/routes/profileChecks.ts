import { Refusal } from '../http/refusal.js';

/** Checks of the profile writes; each refuses with a message a teacher can read (422). */

export function refuse(message: string): never {
  throw new Refusal(422, message);
}

/** A text without its surrounding blanks, refused when that leaves it empty or too long. */
export function checkedText(value: string, label: string, maxLength: number): string {
  const text = value.trim();
  if (!text) refuse(`${label} is required.`);
  if (text.length > maxLength) refuse(`${label} must be at most ${maxLength} characters.`);
  return text;
}

/** A real calendar day written "YYYY-MM-DD" (no 31 April), refused otherwise. */
export function checkedDate(value: string, label: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (match) {
    const [year, month, day] = match.slice(1).map(Number) as [number, number, number];
    const date = new Date(Date.UTC(year, month - 1, day));
    const real =
      year >= 1900 &&
      date.getUTCFullYear() === year &&
      date.getUTCMonth() === month - 1 &&
      date.getUTCDate() === day;
    if (real) return value;
  }
  refuse(`${label} must be a real date (YYYY-MM-DD).`);
}

/** A day before `today` (the service's calendar day). */
export function checkedDateOfBirth(value: string, today: string): string {
  const dob = checkedDate(value, 'Date of birth');
  if (dob >= today) refuse('Date of birth must be in the past.');
  return dob;
}

export function checkedPincode(value: string): string {
  const pincode = value.trim();
  if (!/^[0-9]{6}$/.test(pincode)) refuse('Pincode must be 6 digits.');
  return pincode;
}

export function checkedYear(value: string | number): string {
  const year = String(value).trim();
  if (!/^(19|20)[0-9]{2}$/.test(year)) refuse('Year must be a four-digit year.');
  return year;
}

export const MAX_RATE = 100_000;

/**
 * A rate in rupees as typed: plain digits with at most two decimals, never an exponent, a sign
 * or Infinity, and at most MAX_RATE. A number is read through its text form the same way.
 */
export function checkedRate(value: string | number): number {
  const text = String(value).trim();
  if (!/^[0-9]{1,7}(\.[0-9]{1,2})?$/.test(text)) {
    refuse('Rate must be a number of rupees, not below 0, with at most two decimals.');
  }
  const rate = Number(text);
  if (rate > MAX_RATE) refuse(`Rate must be at most ${MAX_RATE}.`);
  return rate;
}
