import { Type, type Static } from 'typebox';
import { Nullable } from './common.js';

export const PayoutMethodSchema = Type.Union([Type.Literal('bank'), Type.Literal('upi')]);

export const BankDetailsSchema = Type.Object({
  /** The bank fields are empty when payouts go only to the UPI ID. */
  bank_name: Type.String(),
  /** Masked but for the last four characters. */
  account_number: Type.String(),
  ifsc_code: Type.String(),
  account_holder_name: Type.String(),
  /** Masked but for the handle and the name's first two characters. */
  upi_id: Nullable(Type.String()),
  /** The method payouts go by; always one that is present. */
  preferred_payout: PayoutMethodSchema,
});
export type BankDetailsRecord = Static<typeof BankDetailsSchema>;

// Generous caps that keep rows bounded; the rules (payoutAccountRules.ts) answer in words.
export const BankDetailsBodySchema = Type.Object({
  /** The three bank fields all empty: no bank account, only the UPI ID. */
  bank_name: Type.String({ maxLength: 200 }),
  account_number: Type.String({ maxLength: 200 }),
  ifsc_code: Type.String({ maxLength: 200 }),
  account_holder_name: Type.String({ maxLength: 200 }),
  /** Omitted: the stored one stays; empty: none. */
  upi_id: Type.Optional(Type.String({ maxLength: 300 })),
  /** Omitted: the stored choice while its method is present, else the bank. */
  preferred_payout: Type.Optional(PayoutMethodSchema),
});
export type BankDetailsBody = Static<typeof BankDetailsBodySchema>;

export const BankDetailsAnswerSchema = Type.Object({
  status: Type.Literal('success'),
  bank_details: Nullable(BankDetailsSchema),
});

export const SaveBankDetailsAnswerSchema = Type.Union([
  Type.Object({
    status: Type.Literal('success'),
    message: Type.String(),
    bank_details: BankDetailsSchema,
  }),
  Type.Object({ status: Type.Literal('error'), message: Type.String() }),
]);

export const IfscBankAnswerSchema = Type.Object({
  status: Type.Literal('success'),
  data: Type.Object({ ifsc: Type.String(), bank: Type.String() }),
});
export type IfscBankAnswer = Static<typeof IfscBankAnswerSchema>;
