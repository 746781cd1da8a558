/*
 * Keeps one payout account per teacher in bank_details. Reads through bankDetailsOf mask the
 * account number and UPI id, while a save runs in the caller's transaction: lock the teacher,
 * check the body against the stored row, then upsert what passed. The unmasked row serves that
 * check and is not returned by the exported reads.
 */
import type { Kysely, Transaction } from 'kysely';
import type { PayoutMethod } from '../db/feeTables.js';
import type { Database } from '../db/schema.js';
import type { BankDetailsBody, BankDetailsRecord } from '../schemas/bankDetails.js';
import {
  checkPayoutAccount,
  maskAccountNumber,
  maskUpiId,
  type PayoutAccount,
  type PayoutAccountCheck,
} from './payoutAccountRules.js';
import { lockTeacher } from './rowLocks.js';

/**
 * Selects the account number and UPI id unmasked; undefined when the teacher has saved no details.
 */
function payoutAccountRow(db: Kysely<Database>, teacherId: number) {
  return db
    .selectFrom('bank_details')
    .select([
      'bank_name',
      'account_number',
      'ifsc_code',
      'account_holder_name',
      'upi_id',
      'preferred_payout',
    ])
    .where('teacher_id', '=', teacherId)
    .executeTakeFirst();
}

export async function bankDetailsOf(
  db: Kysely<Database>,
  teacherId: number,
): Promise<BankDetailsRecord | null> {
  const row = await payoutAccountRow(db, teacherId);
  if (!row) return null;
  // The spread must come first, so that the masked values replace the raw ones.
  return {
    ...row,
    account_number: maskAccountNumber(row.account_number),
    upi_id: row.upi_id === null ? null : maskUpiId(row.upi_id),
  };
}

/** The method the teacher's payouts go by, or null without a payout account. */
export async function preferredPayoutOf(
  db: Kysely<Database>,
  teacherId: number,
): Promise<PayoutMethod | null> {
  const row = await db
    .selectFrom('bank_details')
    .select('preferred_payout')
    .where('teacher_id', '=', teacherId)
    .executeTakeFirst();
  return row?.preferred_payout ?? null;
}

async function saveBankDetails(
  db: Kysely<Database>,
  teacherId: number,
  account: PayoutAccount,
  now: Date,
): Promise<void> {
  const at = now.toISOString();
  // A first save inserts; a later one conflicts on teacher_id and overwrites the account, leaving
  // created_at as it was.
  await db
    .insertInto('bank_details')
    .values({ teacher_id: teacherId, ...account, created_at: at, updated_at: at })
    .onConflict((conflict) =>
      conflict.column('teacher_id').doUpdateSet({ ...account, updated_at: at }),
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
): Promise<PayoutAccountCheck> {
  await lockTeacher(trx, teacherId);
  // Read only after the lock, or the check could work from a row another save has since replaced.
  const checked = checkPayoutAccount(body, await payoutAccountRow(trx, teacherId));
  if (checked.ok) await saveBankDetails(trx, teacherId, checked.account, now);
  // A failed check is returned too, with nothing written.
  return checked;
}
