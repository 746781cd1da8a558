import type { Kysely } from 'kysely';
import type { Engine } from '../database.js';
import { withId } from './columns.js';

/**
 * The one person a teacher names to hear about their home visits, and the check-in texts sent
 * to them: one row per class and reason, written before the text goes, so each goes once
 * whichever instance sweeps. No kept answer is made from either table.
 */
export async function up(db: Kysely<unknown>, engine: Engine): Promise<void> {
  await withId(db.schema.createTable('safety_contacts'), engine)
    .addColumn('teacher_id', 'integer', (column) =>
      column.notNull().unique().references('teachers.id').onDelete('cascade'),
    )
    .addColumn('name', 'text', (column) => column.notNull())
    .addColumn('phone', 'text', (column) => column.notNull())
    .addColumn('updated_at', 'text', (column) => column.notNull())
    .execute();

  await withId(db.schema.createTable('safety_alerts'), engine)
    .addColumn('class_session_id', 'integer', (column) =>
      column.notNull().references('class_sessions.id').onDelete('cascade'),
    )
    .addColumn('reason', 'text', (column) => column.notNull())
    .addColumn('created_at', 'text', (column) => column.notNull())
    .addUniqueConstraint('safety_alerts_class_reason_key', ['class_session_id', 'reason'])
    .execute();

  // The check-in sweep reads the classes under way by status and date, every minute.
  await db.schema
    .createIndex('class_sessions_status_class_date_idx')
    .on('class_sessions')
    .columns(['status', 'class_date'])
    .execute();
}
