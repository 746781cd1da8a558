import type { Kysely } from 'kysely';

/**
 * Wrong class codes are counted in limit_counters with every other limit. As columns of
 * class_sessions each wrong code was a change of the teacher's data, and so dropped their kept
 * answers.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('class_sessions').dropColumn('code_tries').execute();
  await db.schema.alterTable('class_sessions').dropColumn('code_tries_since').execute();
}
