import { Type, type Static } from 'typebox';
import { Nullable } from './common.js';

export const BankDetailsSchema = Type.Object({
  bank_name: Type.String(),
  /** Masked but for the last four characters. */
  account_number: Type.String(),
  ifsc_code: Type.String(),
  account_holder_name: Type.String(),
});
export type BankDetailsRecord = Static<typeof BankDetailsSchema>;

// Generous caps: the form's own rule is only "not empty"; these keep rows bounded.
export const BankDetailsBodySchema = Type.Object({
  bank_name: Type.String({ maxLength: 200 }),
  account_number: Type.String({ maxLength: 200 }),
  ifsc_code: Type.String({ maxLength: 200 }),
  account_holder_name: Type.String({ maxLength: 200 }),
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
