import type { Kysely } from 'kysely';

/** Minutes a teacher adds to every drive between two classes (parking, stairs, a late start). */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('teachers')
    .addColumn('travel_buffer_minutes', 'integer', (column) => column.notNull().defaultTo(15))
    .execute();
}
