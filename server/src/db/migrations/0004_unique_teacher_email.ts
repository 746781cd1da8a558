import { sql, type Kysely } from 'kysely';

// Registration looks the e-mail up before it inserts, but two registrations checking at the same
// moment both find it free; only the database can refuse the second. Compared without case.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('teachers_email_unique')
    .on('teachers')
    .unique()
    .expression(sql`lower(email)`)
    .execute();
}
