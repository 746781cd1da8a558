import { isCalendarDay } from './dates.js';
import { isRefused, refused, type Refused } from './refused.js';

/** Checks of the profile writes; each answers the checked value or refuses it as 'invalid'. */

const invalid = (message: string): Refused => refused('invalid', message);

/** A text without its surrounding blanks, refused when that leaves it empty or too long. */
export function checkedText(value: string, label: string, maxLength: number): string | Refused {
  const text = value.trim();
  if (!text) return invalid(`${label} is required.`);
  if (text.length > maxLength) return invalid(`${label} must be at most ${maxLength} characters.`);
  return text;
}

/** A real calendar day written "YYYY-MM-DD" (no 31 April), refused otherwise. */
export function checkedDate(value: string, label: string): string | Refused {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (match) {
    const [year, month, day] = match.slice(1).map(Number) as [number, number, number];
    if (isCalendarDay(year, month, day)) return value;
  }
  return invalid(`${label} must be a real date (YYYY-MM-DD).`);
}

/** A day before `today` (the service's calendar day). */
export function checkedDateOfBirth(value: string, today: string): string | Refused {
  const dob = checkedDate(value, 'Date of birth');
  if (isRefused(dob)) return dob;
  if (dob >= today) return invalid('Date of birth must be in the past.');
  return dob;
}

export function checkedPincode(value: string): string | Refused {
  const pincode = value.trim();
  if (!/^[0-9]{6}$/.test(pincode)) return invalid('Pincode must be 6 digits.');
  return pincode;
}

export function checkedYear(value: string | number): string | Refused {
  const year = String(value).trim();
  if (!/^(19|20)[0-9]{2}$/.test(year)) return invalid('Year must be a four-digit year.');
  return year;
}

export const MAX_RATE = 100_000;

/**
 * A rate in rupees as typed: plain digits with at most two decimals, never an exponent, a sign
 * or Infinity, and at most MAX_RATE. A number is read through its text form the same way.
 */
export function checkedRate(value: string | number): number | Refused {
  const text = String(value).trim();
  if (!/^[0-9]{1,7}(\.[0-9]{1,2})?$/.test(text)) {
    return invalid('Rate must be a number of rupees, not below 0, with at most two decimals.');
  }
  const rate = Number(text);
  if (rate > MAX_RATE) return invalid(`Rate must be at most ${MAX_RATE}.`);
  return rate;
}
