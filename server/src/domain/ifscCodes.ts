import { createRequire } from 'node:module';

// Razorpay's offline list of Indian bank branch codes (the `ifsc` package), read once.
const require = createRequire(import.meta.url);
const ifsc = require('ifsc') as { validate(code: string): boolean };
const BANK_NAMES = require('ifsc/src/banknames.json') as Record<string, string>;
/** Branches run by a bank other than the one the code's first four letters name. */
const SUBLETS = require('ifsc/src/sublet.json') as Record<string, string>;

/** Four letters, a zero, then six letters or digits. */
export const IFSC_FORM = /^[A-Z]{4}0[A-Z0-9]{6}$/;

/** Whether the code, in capitals, is one of a real branch. */
export function isKnownIfsc(code: string): boolean {
  return IFSC_FORM.test(code) && ifsc.validate(code);
}

/** The name of the bank of a real branch code, or null. */
export function bankOfIfsc(code: string): string | null {
  if (!isKnownIfsc(code)) return null;
  const bank = Object.hasOwn(SUBLETS, code) ? SUBLETS[code] : code.slice(0, 4);
  return (bank && Object.hasOwn(BANK_NAMES, bank) ? BANK_NAMES[bank] : undefined) ?? null;
}
