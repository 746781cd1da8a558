import type { Kysely } from 'kysely';

/**
 * One row per periodic job that every instance of the service schedules: when it is next due,
 * and who holds it while it runs, so the job runs on one instance at a time and once per period.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('job_leases')
    .addColumn('job', 'text', (column) => column.primaryKey())
    .addColumn('due_at', 'text', (column) => column.notNull())
    .addColumn('holder', 'text')
    .execute();
}
