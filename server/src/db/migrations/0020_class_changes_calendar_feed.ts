import type { Kysely } from 'kysely';
import type { Engine } from '../database.js';
import { withId } from './columns.js';

/**
 * One class moved or called off by its teacher: why it was cancelled, where it stood before its
 * last move (what the student is shown), and a revision number with its time, which calendar
 * apps follow. A teacher's private calendar feed: the nonce its address is made from and the
 * sha256 of that address's secret, by which a calendar app's fetch is found. No kept answer is
 * made from the feeds.
 */
export async function up(db: Kysely<unknown>, engine: Engine): Promise<void> {
  // SQLite adds one column per statement.
  const columns: [string, 'text' | 'integer'][] = [
    ['cancel_reason', 'text'],
    ['moved_from_date', 'text'],
    ['moved_from_time', 'text'],
    ['updated_at', 'text'],
  ];
  for (const [name, type] of columns) {
    await db.schema.alterTable('class_sessions').addColumn(name, type).execute();
  }
  await db.schema
    .alterTable('class_sessions')
    .addColumn('sequence', 'integer', (column) => column.notNull().defaultTo(0))
    .execute();

  await withId(db.schema.createTable('calendar_feeds'), engine)
    .addColumn('teacher_id', 'integer', (column) =>
      column.notNull().unique().references('teachers.id').onDelete('cascade'),
    )
    .addColumn('nonce', 'text', (column) => column.notNull())
    .addColumn('secret_hash', 'text', (column) => column.notNull().unique())
    .addColumn('created_at', 'text', (column) => column.notNull())
    .execute();
}
