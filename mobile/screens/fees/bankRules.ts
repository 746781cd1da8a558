import { object, string } from 'yup';

// The bank dialog's rules, checked on trimmed texts; the fields still go as typed.
const filled = (message: string) =>
  string()
    .default('')
    .test('filled', message, (value) => value.trim() !== '');

export const bankSchema = object({
  bank_name: filled('Bank name is required'),
  account_number: filled('Account number is required'),
  ifsc_code: filled('IFSC code is required'),
  account_holder_name: filled('Account holder name is required'),
});
