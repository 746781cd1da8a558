/*
 * Creates the tables for money in both directions: the platform fee a teacher pays, as orders and
 * payments, and the payouts a teacher receives, with the bank account they go to. The two helpers
 * are independent of each other, but both need teachers, and the index list also needs
 * class_sessions from an earlier migration.
 */
import type { Kysely } from 'kysely';
import type { Engine } from '../database.js';
import { withId } from './columns.js';

/**
 * Orders come first because payments reference them. Amounts are integers in paise, so a fee of
 * 500 rupees is stored as 50000. order_id is not unique, so one order can have several payments,
 * each with its own gateway payment id.
 */
async function createFeeTables(db: Kysely<unknown>, engine: Engine): Promise<void> {
  // One row per checkout attempt; the amount is the service's, never the client's.
  await withId(db.schema.createTable('platform_fee_orders'), engine)
    .addColumn('teacher_id', 'integer', (column) =>
      column.notNull().references('teachers.id').onDelete('cascade'),
    )
    .addColumn('gateway_order_id', 'text', (column) => column.notNull().unique())
    .addColumn('amount', 'integer', (column) => column.notNull())
    .addColumn('currency', 'text', (column) => column.notNull())
    .addColumn('receipt', 'text', (column) => column.notNull())
    .addColumn('status', 'text', (column) => column.notNull().defaultTo('created'))
    .addColumn('created_at', 'text', (column) => column.notNull())
    .addColumn('paid_at', 'text')
    .execute();

  // The unique gateway payment id makes a verify and a webhook for one payment count once.
  await withId(db.schema.createTable('platform_fee_payments'), engine)
    .addColumn('teacher_id', 'integer', (column) =>
      column.notNull().references('teachers.id').onDelete('cascade'),
    )
    .addColumn('order_id', 'integer', (column) =>
      column.notNull().references('platform_fee_orders.id').onDelete('cascade'),
    )
    .addColumn('gateway_payment_id', 'text', (column) => column.notNull().unique())
    .addColumn('amount', 'integer', (column) => column.notNull())
    .addColumn('currency', 'text', (column) => column.notNull())
    .addColumn('source', 'text', (column) => column.notNull())
    .addColumn('paid_at', 'text', (column) => column.notNull())
    .execute();
}

async function createPayoutTables(db: Kysely<unknown>, engine: Engine): Promise<void> {
  // The unique teacher_id limits a teacher to one account, so changing it means updating the row.
  // It also provides the index for lookups by teacher, which is why this table is not in the list
  // below.
  await withId(db.schema.createTable('bank_details'), engine)
    .addColumn('teacher_id', 'integer', (column) =>
      column.notNull().unique().references('teachers.id').onDelete('cascade'),
    )
    .addColumn('bank_name', 'text', (column) => column.notNull())
    .addColumn('account_number', 'text', (column) => column.notNull())
    .addColumn('ifsc_code', 'text', (column) => column.notNull())
    .addColumn('account_holder_name', 'text', (column) => column.notNull())
    .addColumn('created_at', 'text', (column) => column.notNull())
    .addColumn('updated_at', 'text', (column) => column.notNull())
    .execute();

  // The unique pair refuses a second payout to the same teacher for the same payout_date, so a
  // repeated run cannot record it twice. amount is in rupees and may have a fraction, unlike the
  // fee tables: 250.5 here equals 25050 paise.
  await withId(db.schema.createTable('payouts'), engine)
    .addColumn('teacher_id', 'integer', (column) =>
      column.notNull().references('teachers.id').onDelete('cascade'),
    )
    .addColumn('payout_date', 'text', (column) => column.notNull())
    .addColumn('period_start', 'text', (column) => column.notNull())
    .addColumn('period_end', 'text', (column) => column.notNull())
    .addColumn('amount', 'double precision', (column) => column.notNull())
    .addColumn('classes', 'integer', (column) => column.notNull())
    .addColumn('status', 'text', (column) => column.notNull())
    .addColumn('created_at', 'text', (column) => column.notNull())
    .addUniqueConstraint('payouts_teacher_date_unique', ['teacher_id', 'payout_date'])
    .execute();
}

/**
 * The class_sessions entry adds to the existing index on teacher_id and class_date: with status
 * placed before the date, one teacher's classes in a given status can be read as a single date
 * range.
 */
const indexes: [table: string, columns: string[]][] = [
  ['platform_fee_orders', ['teacher_id', 'created_at']],
  ['platform_fee_payments', ['teacher_id']],
  ['platform_fee_payments', ['order_id']],
  ['class_sessions', ['teacher_id', 'status', 'class_date']],
];

export async function up(db: Kysely<unknown>, engine: Engine): Promise<void> {
  await createFeeTables(db, engine);
  await createPayoutTables(db, engine);
  // Runs after both helpers, since an index can only be created on an existing table.
  for (const [table, columns] of indexes) {
    await db.schema
      .createIndex(`${table}_${columns.join('_')}_idx`)
      .on(table)
      .columns(columns)
      .execute();
  }
}
