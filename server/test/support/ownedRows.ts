import { sql, type Kysely } from 'kysely';
import type { Database } from '../../src/db/schema.js';
import type { TestEngine } from './databases.js';

export type Row = Record<string, unknown>;

/** Every table of the database with its rows, each table's rows in id order. */
export type Tables = Map<string, { columns: string[]; rows: Row[] }>;

/** Columns that tie a row to a row of another table: the row belongs with that row. */
const PARENT_TABLES: Record<string, string> = {
  teacher_id: 'teachers',
  student_id: 'students',
  booking_id: 'bookings',
  class_session_id: 'class_sessions',
  class_subject_id: 'class_subjects',
  date_range_id: 'date_ranges',
  quiz_id: 'quizzes',
  question_id: 'quiz_questions',
  submission_id: 'quiz_submissions',
  order_id: 'platform_fee_orders',
};

/** Id columns that point at shared lists, or name a thing outside the database. */
const NOT_OWNERS = new Set([
  'state_id',
  'district_id',
  'language_id',
  'qualification_id',
  'subject_id',
  'school_class_id',
  'gateway_order_id',
  'gateway_payment_id',
  // A payee's address at the payment network, not a row.
  'upi_id',
]);

/** Tables of no one teacher or student: the lists, counters, codes by phone and the change feed. */
const SHARED_TABLES = new Set([
  'states',
  'districts',
  'languages',
  'qualifications',
  'subjects',
  'school_classes',
  'limit_counters',
  'otp_attempts',
  'otp_codes',
  'sms_outbox',
  'verification_tokens',
  'data_versions',
  'table_versions',
  // Answers kept for repeated writes name their caller in text ("teacher:12"), not by an id.
  'idempotency_keys',
  'job_leases',
  // Counts made from the bookings and messages by triggers (rows keyed by teacher, no id of
  // their own); bookingCounts.test.ts holds them to a fresh count.
  'booking_counts',
]);

const byId = (a: Row, b: Row) => Number(a.id) - Number(b.id);

interface ColumnRow {
  table_name: string;
  column_name: string;
}

// Kysely's introspection reads every schema of a PostgreSQL server, and other test runs drop
// theirs meanwhile: this reads only the service's own schema.
function columnsQuery(engine: TestEngine) {
  return engine === 'postgres'
    ? sql<ColumnRow>`select table_name, column_name from information_schema.columns
        where table_schema = current_schema() order by table_name, ordinal_position`
    : sql<ColumnRow>`select m.name as table_name, p.name as column_name
        from sqlite_master m join pragma_table_info(m.name) p
        where m.type = 'table' and m.name not like 'sqlite_%' order by m.name, p.cid`;
}

export async function readTables(db: Kysely<Database>, engine: TestEngine): Promise<Tables> {
  const columnsOf = new Map<string, string[]>();
  for (const { table_name, column_name } of (await columnsQuery(engine).execute(db)).rows) {
    if (table_name.startsWith('kysely_')) continue;
    columnsOf.set(table_name, [...(columnsOf.get(table_name) ?? []), column_name]);
  }
  const read: Tables = new Map();
  for (const [name, columns] of columnsOf) {
    const { rows } = await sql<Row>`select * from ${sql.table(name)}`.execute(db);
    read.set(name, { columns, rows: columns.includes('id') ? rows.sort(byId) : rows });
  }
  return read;
}

/** Tables or columns the ownership rules above do not place: each needs a rule. */
export function unplaced(tables: Tables): string[] {
  const problems: string[] = [];
  for (const [name, { columns }] of tables) {
    if (SHARED_TABLES.has(name) || name === 'teachers' || name === 'students') continue;
    const links = columns.filter((column) => Object.hasOwn(PARENT_TABLES, column));
    if (links.length === 0) problems.push(`table ${name} belongs to no teacher or student`);
    for (const column of columns) {
      if (column.endsWith('_id') && !links.includes(column) && !NOT_OWNERS.has(column)) {
        problems.push(`column ${name}.${column} is neither an owner nor a shared list`);
      }
    }
  }
  return problems;
}

/**
 * The rows that belong to a teacher or to their student: the two account rows and every row
 * tied to one of those, directly (teacher_id) or through its parents (a slot of their range).
 */
export function rowsOwnedBy(
  tables: Tables,
  owner: { teacherId: number; studentId: number },
): Record<string, Row[]> {
  const owned = new Map<string, Set<number>>([
    ['teachers', new Set([owner.teacherId])],
    ['students', new Set([owner.studentId])],
  ]);
  const linked = [...tables].filter(([name]) => !SHARED_TABLES.has(name));
  let grew = true;
  while (grew) {
    grew = false;
    for (const [name, { columns, rows }] of linked) {
      const links = columns.filter((column) => Object.hasOwn(PARENT_TABLES, column));
      const ids = owned.get(name) ?? new Set<number>();
      owned.set(name, ids);
      for (const row of rows) {
        const id = Number(row.id);
        if (ids.has(id)) continue;
        const parentOwned = (column: string) =>
          owned.get(PARENT_TABLES[column] ?? '')?.has(Number(row[column])) === true;
        if (links.some(parentOwned)) {
          ids.add(id);
          grew = true;
        }
      }
    }
  }
  return Object.fromEntries(
    linked.map(([name, { rows }]) => [
      name,
      rows.filter((row) => owned.get(name)?.has(Number(row.id))),
    ]),
  );
}
