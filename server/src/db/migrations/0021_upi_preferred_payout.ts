import type { Kysely } from 'kysely';

// A UPI ID beside (or instead of) the bank account, the method payouts go by, and the method each
// payout went by. A UPI-only row keeps its bank columns empty; rows from before prefer the bank.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('bank_details').addColumn('upi_id', 'text').execute();
  await db.schema
    .alterTable('bank_details')
    .addColumn('preferred_payout', 'text', (column) => column.notNull().defaultTo('bank'))
    .execute();
  await db.schema.alterTable('payouts').addColumn('method', 'text').execute();
}
