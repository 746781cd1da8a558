/*
 * Creates the storage for phone verification: one-time codes, the log of attempts, the tokens tied
 * to a phone and purpose, and outgoing SMS texts. Rows are tied together by the phone value alone,
 * with no foreign key to teachers, so they can exist for a number that has no account.
 */
import type { Kysely } from 'kysely';
import type { Engine } from '../database.js';
import { withId } from './columns.js';

export async function up(db: Kysely<unknown>, engine: Engine): Promise<void> {
  // One live code per phone and purpose: a new code overwrites the row.
  await withId(db.schema.createTable('otp_codes'), engine)
    .addColumn('phone', 'text', (column) => column.notNull())
    .addColumn('purpose', 'text', (column) => column.notNull())
    .addColumn('code_hmac', 'text', (column) => column.notNull())
    .addColumn('code_sealed', 'text', (column) => column.notNull())
    .addColumn('expires_at', 'text', (column) => column.notNull())
    .addColumn('attempts', 'integer', (column) => column.notNull().defaultTo(0))
    .addColumn('dead', 'integer', (column) => column.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (column) => column.notNull())
    .addUniqueConstraint('otp_codes_phone_purpose_unique', ['phone', 'purpose'])
    .execute();

  // Sends and wrong tries per phone, for the sliding-window limits.
  await withId(db.schema.createTable('otp_attempts'), engine)
    .addColumn('phone', 'text', (column) => column.notNull())
    .addColumn('kind', 'text', (column) => column.notNull())
    .addColumn('created_at', 'text', (column) => column.notNull())
    .execute();
  // Phone and kind are matched exactly and created_at by range, so the time column has to come
  // last for one index scan to cover a window.
  await db.schema
    .createIndex('otp_attempts_phone_kind_idx')
    .on('otp_attempts')
    .columns(['phone', 'kind', 'created_at'])
    .execute();

  // Unlike otp_codes, phone and purpose are not unique here, so several tokens may exist for the
  // same pair. used_at may stay null, while expires_at must be set at insert.
  await withId(db.schema.createTable('verification_tokens'), engine)
    .addColumn('token_hash', 'text', (column) => column.notNull().unique())
    .addColumn('phone', 'text', (column) => column.notNull())
    .addColumn('purpose', 'text', (column) => column.notNull())
    .addColumn('expires_at', 'text', (column) => column.notNull())
    .addColumn('used_at', 'text')
    .addColumn('created_at', 'text', (column) => column.notNull())
    .execute();
  await db.schema
    .createIndex('verification_tokens_phone_idx')
    .on('verification_tokens')
    .column('phone')
    .execute();

  await withId(db.schema.createTable('sms_outbox'), engine)
    .addColumn('phone', 'text', (column) => column.notNull())
    .addColumn('text', 'text', (column) => column.notNull())
    .addColumn('created_at', 'text', (column) => column.notNull())
    .execute();
  await db.schema.createIndex('sms_outbox_phone_idx').on('sms_outbox').column('phone').execute();
}
