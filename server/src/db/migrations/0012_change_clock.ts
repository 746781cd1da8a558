import { sql, type Kysely } from 'kysely';
import type { Engine } from '../database.js';
import { reportChanges, type TeacherOfRow } from '../../keptAnswers/triggers.js';

// Every table whose rows feed a teacher's answers, and whose answers a changed row alters.
const sources: Record<string, TeacherOfRow> = {
  teachers: { column: 'id' },
  teacher_languages: { column: 'teacher_id' },
  teacher_qualifications: { column: 'teacher_id' },
  experiences: { column: 'teacher_id' },
  class_subjects: { column: 'teacher_id' },
  service_areas: { column: 'teacher_id' },
  bookings: { column: 'teacher_id' },
  class_sessions: { column: 'teacher_id' },
  reviews: { column: 'teacher_id' },
  messages: { column: 'booking_id', via: 'bookings' },
  quizzes: { column: 'teacher_id' },
  quiz_questions: { column: 'quiz_id', via: 'quizzes' },
  quiz_options: 'everyone',
  quiz_submissions: { column: 'teacher_id' },
  quiz_answers: { column: 'submission_id', via: 'quiz_submissions' },
  date_ranges: { column: 'teacher_id' },
  time_slots: { column: 'date_range_id', via: 'date_ranges' },
  platform_fee_orders: { column: 'teacher_id' },
  platform_fee_payments: { column: 'teacher_id' },
  bank_details: { column: 'teacher_id' },
  payouts: { column: 'teacher_id' },
  students: 'everyone',
  states: 'everyone',
  districts: 'everyone',
  languages: 'everyone',
  qualifications: 'everyone',
  subjects: 'everyone',
  school_classes: 'everyone',
};

// SQLite: a version per teacher in a table, which every process reads before it trusts a kept
// answer. The trigger's write commits or rolls back with the change itself.
async function sqliteClock(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('data_versions')
    .addColumn('teacher_id', 'integer', (column) => column.primaryKey())
    .addColumn('version', 'integer', (column) => column.notNull())
    .execute();
}

// PostgreSQL: a notification per changed teacher, sent when the change commits, which every
// process listens to. Notifications take no row locks, so writers never wait on one another.
async function postgresClock(db: Kysely<unknown>): Promise<void> {
  await sql`
    create function note_data_change() returns trigger language plpgsql as $$
    declare
      changed jsonb;
      teacher bigint;
    begin
      foreach changed in array array[
        case when tg_op <> 'DELETE' then to_jsonb(new) end,
        case when tg_op <> 'INSERT' then to_jsonb(old) end
      ] loop
        continue when changed is null;
        if tg_nargs = 0 then
          teacher := 0;
        elsif tg_nargs = 1 then
          teacher := (changed ->> tg_argv[0])::bigint;
        else
          execute format('select teacher_id from %I where id = $1', tg_argv[1])
            into teacher using (changed ->> tg_argv[0])::bigint;
        end if;
        if teacher is not null then
          perform pg_notify('teacher_data_changed', teacher::text);
        end if;
      end loop;
      return null;
    end $$`.execute(db);
}

export async function up(db: Kysely<unknown>, engine: Engine): Promise<void> {
  await (engine === 'postgres' ? postgresClock(db) : sqliteClock(db));
  for (const [table, source] of Object.entries(sources)) {
    await reportChanges(db, engine, table, source);
  }
}
