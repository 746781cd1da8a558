import type { Kysely } from 'kysely';

/**
 * Limits live in the database, so every process of the service counts the same hits and a
 * restart forgets none: request counters per fixed window, the client address of each wrong
 * code, and when a code was spent (entering it again is no new guess).
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('limit_counters')
    .addColumn('bucket', 'text', (column) => column.notNull())
    .addColumn('window_start', 'bigint', (column) => column.notNull())
    .addColumn('hits', 'integer', (column) => column.notNull())
    .addColumn('expires_at', 'bigint', (column) => column.notNull())
    .addPrimaryKeyConstraint('limit_counters_pk', ['bucket', 'window_start'])
    .execute();
  await db.schema
    .createIndex('limit_counters_expiry_idx')
    .on('limit_counters')
    .column('expires_at')
    .execute();

  await db.schema.alterTable('otp_attempts').addColumn('address', 'text').execute();
  await db.schema.alterTable('otp_codes').addColumn('spent_at', 'text').execute();
}
