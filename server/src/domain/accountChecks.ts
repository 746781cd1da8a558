import { refused, type Refused } from './refused.js';

const TEN_DIGITS = /^[0-9]{10}$/;
// The usual shape: something@domain.tld, no spaces.
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const FULL_NAME_MAX = 100;

/** Checks of account writes; each answers the checked value or refuses it as 'invalid'. */

const invalid = (message: string): Refused => refused('invalid', message);

export function checkedPhone(phone: string): string | Refused {
  if (phone === '') return invalid('Phone number is required');
  if (!TEN_DIGITS.test(phone)) return invalid('Phone number must be 10 digits');
  return phone;
}

/** The password, refused with `message` unless its confirmation is the same. */
export function confirmedPassword(
  password: string,
  confirmation: string,
  message: string,
): string | Refused {
  return password === confirmation ? password : invalid(message);
}

/** The trimmed name. */
export function checkedFullName(fullName: string): string | Refused {
  const name = fullName.trim();
  if (name === '') return invalid('Full name is required');
  if (name.length > FULL_NAME_MAX) {
    return invalid(`Full name must be at most ${FULL_NAME_MAX} characters`);
  }
  return name;
}

/** The trimmed address. */
export function checkedEmail(email: string): string | Refused {
  const address = email.trim();
  if (address === '') return invalid('Email is required');
  if (!EMAIL.test(address)) return invalid('Invalid email');
  return address;
}
