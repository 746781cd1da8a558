import { sql, type Kysely } from 'kysely';

// A payment taken from a teacher whose fee is already paid is kept as one to refund, never as a
// second fee: one fee payment per teacher, held by a unique index. Payments recorded twice
// before this count from the second one on as payments to refund.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('platform_fee_payments')
    .addColumn('kind', 'text', (column) => column.notNull().defaultTo('fee'))
    .execute();
  await sql`
    update platform_fee_payments set kind = 'to_refund'
    where exists (
      select 1 from platform_fee_payments earlier
      where earlier.teacher_id = platform_fee_payments.teacher_id
        and (earlier.paid_at < platform_fee_payments.paid_at
          or (earlier.paid_at = platform_fee_payments.paid_at
            and earlier.id < platform_fee_payments.id))
    )`.execute(db);
  await db.schema
    .createIndex('platform_fee_payments_one_fee_idx')
    .on('platform_fee_payments')
    .column('teacher_id')
    .unique()
    .where(sql.ref('kind'), '=', 'fee')
    .execute();
}
