import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/schema.js';
import type { BankDetailsBody, BankDetailsRecord } from '../schemas/bankDetails.js';
import { lockTeacher } from './rowLocks.js';

export const MASK_CHARACTER = '•';
const SHOWN_DIGITS = 4;

/** The account number as it may leave the service: all but its last four characters hidden. */
export function maskAccountNumber(accountNumber: string): string {
  const hidden = Math.max(accountNumber.length - SHOWN_DIGITS, 0);
  return MASK_CHARACTER.repeat(hidden) + accountNumber.slice(hidden);
}

export async function bankDetailsOf(
  db: Kysely<Database>,
  teacherId: number,
): Promise<BankDetailsRecord | null> {
  const row = await db
    .selectFrom('bank_details')
    .select(['bank_name', 'account_number', 'ifsc_code', 'account_holder_name'])
    .where('teacher_id', '=', teacherId)
    .executeTakeFirst();
  return row ? { ...row, account_number: maskAccountNumber(row.account_number) } : null;
}

export type BankDetailsCheck =
  { ok: true; details: BankDetailsBody } | { ok: false; message: string };

/** Each field's name in messages and its cap after trimming. */
const FIELDS: [field: keyof BankDetailsBody, label: string, limit: number][] = [
  ['bank_name', 'Bank name', 100],
  ['account_number', 'Account number', 34],
  ['ifsc_code', 'IFSC code', 20],
  ['account_holder_name', 'Account holder name', 100],
];

/**
 * The fields as they are kept: trimmed, the IFSC code in capitals. The masked number sent back
 * unchanged stands for the stored one; a number only partly masked is refused.
 */
export function checkBankDetails(
  body: BankDetailsBody,
  stored: string | undefined,
): BankDetailsCheck {
  const details: BankDetailsBody = {
    bank_name: body.bank_name.trim(),
    account_number: body.account_number.trim(),
    ifsc_code: body.ifsc_code.trim().toUpperCase(),
    account_holder_name: body.account_holder_name.trim(),
  };
  for (const [field, label] of FIELDS) {
    if (!details[field]) return { ok: false, message: `${label} is required` };
  }
  if (stored !== undefined && details.account_number === maskAccountNumber(stored)) {
    details.account_number = stored;
  } else if (details.account_number.includes(MASK_CHARACTER)) {
    return { ok: false, message: 'Please enter the full account number' };
  }
  for (const [field, label, limit] of FIELDS) {
    if (details[field].length > limit) return { ok: false, message: `${label} is too long` };
  }
  return { ok: true, details };
}

async function storedAccountNumber(
  db: Kysely<Database>,
  teacherId: number,
): Promise<string | undefined> {
  const row = await db
    .selectFrom('bank_details')
    .select('account_number')
    .where('teacher_id', '=', teacherId)
    .executeTakeFirst();
  return row?.account_number;
}

async function saveBankDetails(
  db: Kysely<Database>,
  teacherId: number,
  details: BankDetailsBody,
  now: Date,
): Promise<void> {
  const at = now.toISOString();
  const columns = {
    bank_name: details.bank_name,
    account_number: details.account_number,
    ifsc_code: details.ifsc_code,
    account_holder_name: details.account_holder_name,
  };
  await db
    .insertInto('bank_details')
    .values({ teacher_id: teacherId, ...columns, created_at: at, updated_at: at })
    .onConflict((conflict) =>
      conflict.column('teacher_id').doUpdateSet({ ...columns, updated_at: at }),
    )
    .execute();
}

/**
 * Checks and saves the details under the teacher's row lock, so a save racing another device's
 * new number cannot write the old number back through the masked value.
 */
export async function replaceBankDetails(
  trx: Transaction<Database>,
  teacherId: number,
  body: BankDetailsBody,
  now: Date,
): Promise<BankDetailsCheck> {
  await lockTeacher(trx, teacherId);
  const checked = checkBankDetails(body, await storedAccountNumber(trx, teacherId));
  if (checked.ok) await saveBankDetails(trx, teacherId, checked.details, now);
  return checked;
}
