import { sql, type Kysely } from 'kysely';
import type { Engine } from '../db/database.js';

/**
 * Whose kept answers a changed row can alter: the teacher named by a column of the row, the
 * teacher of the row another table's id points at, or every teacher.
 */
export type TeacherOfRow = { column: string; via?: string } | 'everyone';

const operations = ['insert', 'update', 'delete'] as const;
type Operation = (typeof operations)[number];

/** The SQLite expression naming the teacher of the NEW or OLD row (0: every teacher). */
function teacherOf(source: TeacherOfRow, row: 'new' | 'old'): string {
  if (source === 'everyone') return '0';
  const value = `${row}.${source.column}`;
  return source.via ? `(select teacher_id from ${source.via} where id = ${value})` : value;
}

function changedRows(operation: Operation): ('new' | 'old')[] {
  if (operation === 'insert') return ['new'];
  if (operation === 'delete') return ['old'];
  return ['new', 'old'];
}

const sqliteTriggerName = (table: string, operation: Operation) =>
  `${table}_${operation}_data_version`;
const postgresTriggerName = (table: string) => `${table}_data_change`;

/** The triggers through which a table reports its changes, by name. */
export function changeTriggerNames(engine: Engine, table: string): string[] {
  return engine === 'postgres'
    ? [postgresTriggerName(table)]
    : operations.map((operation) => sqliteTriggerName(table, operation));
}

async function sqliteTriggers(db: Kysely<unknown>, table: string, source: TeacherOfRow) {
  for (const operation of operations) {
    const teachers = changedRows(operation)
      .map((row) => `select ${teacherOf(source, row)} as teacher`)
      .join(' union ');
    await sql
      .raw(
        `create trigger ${sqliteTriggerName(table, operation)} after ${operation} on ${table} begin ` +
          `insert into data_versions (teacher_id, version) ` +
          `select teacher, 1 from (${teachers}) where teacher is not null ` +
          `on conflict (teacher_id) do update set version = version + 1; end`,
      )
      .execute(db);
  }
}

async function postgresTrigger(db: Kysely<unknown>, table: string, source: TeacherOfRow) {
  const args =
    source === 'everyone'
      ? ''
      : [source.column, source.via]
          .filter((arg): arg is string => arg !== undefined)
          .map((arg) => `'${arg}'`)
          .join(', ');
  await sql
    .raw(
      `create trigger ${postgresTriggerName(table)} ` +
        `after insert or update or delete on ${table} ` +
        `for each row execute function note_data_change(${args})`,
    )
    .execute(db);
}

/**
 * Makes a table report its changes to kept answers (see 0012_change_clock): a new table
 * whose rows feed a teacher's kept answers calls this in its own migration.
 */
export async function reportChanges(
  db: Kysely<unknown>,
  engine: Engine,
  table: string,
  source: TeacherOfRow,
): Promise<void> {
  await (engine === 'postgres'
    ? postgresTrigger(db, table, source)
    : sqliteTriggers(db, table, source));
}
