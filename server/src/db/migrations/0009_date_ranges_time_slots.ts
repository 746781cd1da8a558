/*
 * Stores a teacher's date ranges and the weekly time slots inside each one. Slots belong to a
 * range rather than to the teacher directly, so deleting a teacher removes the ranges and, through
 * them, the slots.
 */
import type { Kysely } from 'kysely';
import type { Engine } from '../database.js';
import { withId } from './columns.js';

export async function up(db: Kysely<unknown>, engine: Engine): Promise<void> {
  // Nothing in the table compares ranges with each other or start_date with end_date, so an insert
  // is accepted whatever the two dates are.
  await withId(db.schema.createTable('date_ranges'), engine)
    .addColumn('teacher_id', 'integer', (column) =>
      column.notNull().references('teachers.id').onDelete('cascade'),
    )
    .addColumn('start_date', 'text', (column) => column.notNull())
    .addColumn('end_date', 'text', (column) => column.notNull())
    .addColumn('created_at', 'text', (column) => column.notNull())
    .execute();

  // day_number (1 = Monday ... 7 = Sunday) orders a range's slots through the week.
  await withId(db.schema.createTable('time_slots'), engine)
    .addColumn('date_range_id', 'integer', (column) =>
      column.notNull().references('date_ranges.id').onDelete('cascade'),
    )
    .addColumn('day_of_week', 'text', (column) => column.notNull())
    .addColumn('day_number', 'integer', (column) => column.notNull())
    .addColumn('start_time', 'text', (column) => column.notNull())
    .addColumn('end_time', 'text', (column) => column.notNull())
    .addColumn('created_at', 'text', (column) => column.notNull())
    .execute();

  await db.schema
    .createIndex('date_ranges_teacher_start_idx')
    .on('date_ranges')
    .columns(['teacher_id', 'start_date'])
    .execute();
  // Matches reading one range's slots by day and then by start time. Sorting on day_of_week
  // instead would follow the text, putting Friday before Monday.
  await db.schema
    .createIndex('time_slots_range_day_idx')
    .on('time_slots')
    .columns(['date_range_id', 'day_number', 'start_time'])
    .execute();
}
