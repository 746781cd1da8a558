import type { Kysely } from 'kysely';

// Wrong class codes are counted per class in a fixed window, so guessing a code takes too long to pay.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('class_sessions')
    .addColumn('code_tries', 'integer', (column) => column.notNull().defaultTo(0))
    .execute();
  await db.schema.alterTable('class_sessions').addColumn('code_tries_since', 'text').execute();
}
