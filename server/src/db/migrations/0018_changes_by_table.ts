import { sql, type Kysely } from 'kysely';
import type { Engine } from '../database.js';
import {
  createTableVersions,
  dropSqliteTriggers,
  reportChanges,
  type TeacherOfRow,
} from '../../keptAnswers/triggers.js';

// The teacher a change trigger of 0012 names: a column of the row, through another table's id,
// or 0 for every teacher.
const TEACHER_OF_ROW =
  /from \(select (?:new\.(\w+)|\(select teacher_id from (\w+) where id = new\.(\w+)\)|(0)) as teacher\)/;

function sourceOf(triggerSql: string): TeacherOfRow {
  const [, column, via, viaColumn, everyone] = TEACHER_OF_ROW.exec(triggerSql) ?? [];
  if (everyone) return 'everyone';
  if (column) return { column };
  if (via && viaColumn) return { column: viaColumn, via };
  throw new Error(`Cannot tell whose change this trigger reports: ${triggerSql}`);
}

// SQLite: every table's triggers are made again to raise a version per teacher and table.
async function sqliteByTable(db: Kysely<unknown>): Promise<void> {
  await createTableVersions(db);
  const { rows } = await sql<{ table: string; sql: string }>`
    select tbl_name as "table", sql from sqlite_master
    where type = 'trigger' and name = tbl_name || '_insert_data_version'`.execute(db);
  for (const { table, sql: triggerSql } of rows) {
    const source = sourceOf(triggerSql);
    await dropSqliteTriggers(db, table);
    await reportChanges(db, 'sqlite', table, source);
  }
}

// PostgreSQL: the same triggers also notify `teacher_table_changed` with "schema:teacher:table"
// (a listener hears every schema of the database); the first channel stays for processes of an
// earlier build during a rolling deploy.
async function postgresByTable(db: Kysely<unknown>): Promise<void> {
  await sql`
    create or replace function note_data_change() returns trigger language plpgsql as $$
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
          perform pg_notify(
            'teacher_table_changed', tg_table_schema || ':' || teacher::text || ':' || tg_table_name
          );
        end if;
      end loop;
      return null;
    end $$`.execute(db);
}

/** Changes name their table, so a write clears only the kept answers that read it. */
export async function up(db: Kysely<unknown>, engine: Engine): Promise<void> {
  await (engine === 'postgres' ? postgresByTable(db) : sqliteByTable(db));
}
