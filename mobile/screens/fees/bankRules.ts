import type * as Wire from '@wire';
import { mixed, object, string, type InferType } from 'yup';

// The bank dialog's rules, checked on trimmed texts; the fields still go as typed. The service
// checks the IFSC, the account number's digits and the UPI ID's form, and its words are shown.

type PayoutMethod = Wire.BankDetailsRecord['preferred_payout'];

const text = () => string().default('');
const isBlank = (value: string | undefined) => (value ?? '').trim() === '';

/** Whether any bank field is filled: then all of them must be. */
const hasBank = (form: { bank_name?: string; account_number?: string; ifsc_code?: string }) =>
  !isBlank(form.bank_name) || !isBlank(form.account_number) || !isBlank(form.ifsc_code);

const bankField = (message: string) =>
  text().test('filled', message, (value, { parent }) => !hasBank(parent) || !isBlank(value));

export const bankSchema = object({
  account_holder_name: text().test(
    'filled',
    'Account holder name is required',
    (value) => !isBlank(value),
  ),
  ifsc_code: bankField('IFSC code is required'),
  bank_name: bankField('Bank name is required'),
  account_number: bankField('Account number is required'),
  confirm_account_number: text().test(
    'same',
    'Account numbers do not match',
    (value, { parent }) => value.trim() === String(parent.account_number ?? '').trim(),
  ),
  upi_id: text().test(
    'some',
    'Add a bank account or a UPI ID',
    (value, { parent }) => hasBank(parent) || !isBlank(value),
  ),
  preferred_payout: mixed<PayoutMethod>()
    .oneOf(['bank', 'upi'])
    .default('bank')
    .test('present', 'Payouts can only go to a method you have added', (value, { parent }) =>
      value === 'upi' ? !isBlank(parent.upi_id) : hasBank(parent),
    ),
});

export type BankForm = InferType<typeof bankSchema>;

/** The dialog's start: the saved details (values masked as the service sends them) or blanks. */
export function bankFormOf(saved: Wire.BankDetailsRecord | null): BankForm {
  return {
    account_holder_name: saved?.account_holder_name ?? '',
    ifsc_code: saved?.ifsc_code ?? '',
    bank_name: saved?.bank_name ?? '',
    account_number: saved?.account_number ?? '',
    // The masked number saved back unchanged keeps the stored one; it needs no second typing.
    confirm_account_number: saved?.account_number ?? '',
    upi_id: saved?.upi_id ?? '',
    preferred_payout: saved?.preferred_payout ?? 'bank',
  };
}

/** What goes to the service: the fields as typed, without the second typing of the number. */
export function bankBodyOf(form: BankForm): Wire.BankDetailsBody {
  return {
    bank_name: form.bank_name,
    account_number: form.account_number,
    ifsc_code: form.ifsc_code,
    account_holder_name: form.account_holder_name,
    upi_id: form.upi_id,
    preferred_payout: form.preferred_payout,
  };
}

/** Four letters, a zero, then six letters or digits: complete enough to look its bank up. */
export const isCompleteIfsc = (code: string) =>
  /^[A-Z]{4}0[A-Z0-9]{6}$/.test(code.trim().toUpperCase());
