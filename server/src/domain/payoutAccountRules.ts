import type { PayoutMethod } from '../db/feeTables.js';
import type { BankDetailsBody } from '../schemas/bankDetails.js';
import { IFSC_FORM, isKnownIfsc } from './ifscCodes.js';

export const MASK_CHARACTER = '•';
const SHOWN_DIGITS = 4;
const SHOWN_UPI_NAME = 2;

/** The account number as it may leave the service: all but its last four characters hidden. */
export function maskAccountNumber(accountNumber: string): string {
  const hidden = Math.max(accountNumber.length - SHOWN_DIGITS, 0);
  return MASK_CHARACTER.repeat(hidden) + accountNumber.slice(hidden);
}

/** The UPI ID as it may leave the service: the handle and the name's first two characters. */
export function maskUpiId(upiId: string): string {
  const at = upiId.lastIndexOf('@');
  const shown = Math.max(Math.min(SHOWN_UPI_NAME, at - 1), 0);
  return upiId.slice(0, shown) + MASK_CHARACTER.repeat(Math.max(at - shown, 0)) + upiId.slice(at);
}

const ACCOUNT_NUMBER = /^\d{9,18}$/;
const UPI_ID = /^[a-zA-Z0-9.\-_]{2,}@[a-zA-Z]{2,}$/;
const UPI_LIMIT = 256;

/** What is kept now, as the rules read it. */
export interface StoredPayoutAccount {
  account_number: string;
  upi_id: string | null;
  preferred_payout: PayoutMethod;
}

/** The row as it is kept: bank fields all empty when there is no bank account. */
export interface PayoutAccount {
  bank_name: string;
  account_number: string;
  ifsc_code: string;
  account_holder_name: string;
  upi_id: string | null;
  preferred_payout: PayoutMethod;
}

export type PayoutAccountCheck =
  { ok: true; account: PayoutAccount } | { ok: false; message: string };

const refuse = (message: string): PayoutAccountCheck => ({ ok: false, message });

/** The bank account's fields and their names in messages: all filled, or all empty for none. */
const BANK_FIELDS: [field: 'bank_name' | 'account_number' | 'ifsc_code', label: string][] = [
  ['bank_name', 'Bank name'],
  ['account_number', 'Account number'],
  ['ifsc_code', 'IFSC code'],
];
const NAME_LIMIT = 100;

/**
 * A masked value sent back unchanged stands for the stored one; one only partly masked is
 * refused. Returns the value to keep, or null when it is partly masked.
 */
function unmasked(
  sent: string,
  stored: string | null | undefined,
  mask: (value: string) => string,
) {
  if (stored && sent === mask(stored)) return stored;
  return sent.includes(MASK_CHARACTER) ? null : sent;
}

function checkBankAccount(
  details: PayoutAccount,
  stored: StoredPayoutAccount | undefined,
): string | null {
  for (const [field, label] of BANK_FIELDS) {
    if (!details[field]) return `${label} is required`;
  }
  if (details.bank_name.length > NAME_LIMIT) return 'Bank name is too long';
  const number = unmasked(details.account_number, stored?.account_number, maskAccountNumber);
  if (number === null) return 'Please enter the full account number';
  if (!ACCOUNT_NUMBER.test(number)) return 'Account number must be 9 to 18 digits';
  details.account_number = number;
  if (!IFSC_FORM.test(details.ifsc_code)) {
    return 'IFSC must be 11 characters: 4 letters, 0, then 6 letters or digits';
  }
  if (!isKnownIfsc(details.ifsc_code)) {
    return 'This IFSC is not a known bank branch. Please check it against your passbook or cheque';
  }
  return null;
}

function checkUpiId(
  sent: string,
  stored: StoredPayoutAccount | undefined,
): { upi: string } | { wrong: string } {
  const upi = unmasked(sent, stored?.upi_id, maskUpiId);
  if (upi === null) return { wrong: 'Please enter the full UPI ID' };
  if (upi.length > UPI_LIMIT || !UPI_ID.test(upi)) {
    return {
      wrong:
        'UPI ID must look like name@bank: letters, digits, dots, hyphens or underscores, then @ and the handle',
    };
  }
  return { upi };
}

/**
 * The fields as they are kept: trimmed, the IFSC code in capitals, the masked values sent back
 * unchanged replaced by the stored ones. A bank account, a UPI ID or both; an omitted UPI ID
 * keeps the stored one. Payouts may prefer only a method that is present; left unnamed, the
 * stored preference holds while its method is present, else the bank.
 */
export function checkPayoutAccount(
  body: BankDetailsBody,
  stored: StoredPayoutAccount | undefined,
): PayoutAccountCheck {
  const upiSent = body.upi_id === undefined ? undefined : body.upi_id.trim();
  const details: PayoutAccount = {
    bank_name: body.bank_name.trim(),
    account_number: body.account_number.trim(),
    ifsc_code: body.ifsc_code.trim().toUpperCase(),
    account_holder_name: body.account_holder_name.trim(),
    upi_id: upiSent === undefined ? (stored?.upi_id ?? null) : upiSent || null,
    preferred_payout: 'bank',
  };
  if (!details.account_holder_name) return refuse('Account holder name is required');
  if (details.account_holder_name.length > NAME_LIMIT) {
    return refuse('Account holder name is too long');
  }
  const hasBank = BANK_FIELDS.some(([field]) => details[field] !== '');
  if (hasBank) {
    const wrong = checkBankAccount(details, stored);
    if (wrong) return refuse(wrong);
  }
  if (upiSent) {
    const upi = checkUpiId(upiSent, stored);
    if ('wrong' in upi) return refuse(upi.wrong);
    details.upi_id = upi.upi;
  }
  if (!hasBank && !details.upi_id) return refuse('Add a bank account or a UPI ID');
  const present: Record<PayoutMethod, boolean> = { bank: hasBank, upi: details.upi_id !== null };
  if (body.preferred_payout && !present[body.preferred_payout]) {
    return refuse(
      body.preferred_payout === 'upi'
        ? 'Add a UPI ID before choosing UPI for payouts'
        : 'Add a bank account before choosing it for payouts',
    );
  }
  const wanted = body.preferred_payout ?? stored?.preferred_payout ?? 'bank';
  details.preferred_payout = present[wanted] ? wanted : hasBank ? 'bank' : 'upi';
  return { ok: true, account: details };
}
