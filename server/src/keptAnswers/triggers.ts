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

/**
 * SQLite's versions per teacher and changed table, which its triggers raise (see
 * 0018_changes_by_table); made here too, since a trigger may exist before that migration runs.
 */
export async function createTableVersions(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('table_versions')
    .ifNotExists()
    .addColumn('teacher_id', 'integer', (column) => column.notNull())
    .addColumn('table_name', 'text', (column) => column.notNull())
    .addColumn('version', 'integer', (column) => column.notNull())
    .addPrimaryKeyConstraint('table_versions_pk', ['teacher_id', 'table_name'])
    .execute();
}

// Each change raises the teacher's version of the table, and the teacher's version of all
// tables too, which a process of an earlier build still reads during a rolling deploy.
async function sqliteTriggers(db: Kysely<unknown>, table: string, source: TeacherOfRow) {
  await createTableVersions(db);
  for (const operation of operations) {
    const teachers = changedRows(operation)
      .map((row) => `select ${teacherOf(source, row)} as teacher`)
      .join(' union ');
    const changed = `(${teachers}) where teacher is not null`;
    await sql
      .raw(
        `create trigger ${sqliteTriggerName(table, operation)} after ${operation} on ${table} begin ` +
          `insert into table_versions (teacher_id, table_name, version) ` +
          `select teacher, '${table}', 1 from ${changed} ` +
          `on conflict (teacher_id, table_name) do update set version = version + 1; ` +
          `insert into data_versions (teacher_id, version) select teacher, 1 from ${changed} ` +
          `on conflict (teacher_id) do update set version = version + 1; end`,
      )
      .execute(db);
  }
}

/** Drops the triggers through which a table reports its changes (SQLite). */
export async function dropSqliteTriggers(db: Kysely<unknown>, table: string): Promise<void> {
  for (const name of changeTriggerNames('sqlite', table)) {
    await sql.raw(`drop trigger if exists ${name}`).execute(db);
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
  const names = source === 'everyone' ? [table] : [table, source.column, source.via ?? table];
  if (!names.every((name) => /^[a-z_][a-z0-9_]*$/.test(name))) {
    throw new Error(`Not a plain table or column name: ${names.join(', ')}`);
  }
  await (engine === 'postgres'
    ? postgresTrigger(db, table, source)
    : sqliteTriggers(db, table, source));
}
