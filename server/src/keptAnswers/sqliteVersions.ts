import type SqliteDatabase from 'better-sqlite3';
import { EVERY_KIND, type DataReads } from './kinds.js';
import type { Versions } from './versions.js';

interface TableVersion {
  table_name: string;
  version: number;
}

/** A teacher's versions by table (their own and every teacher's), and the sums read from them. */
interface TeacherVersions {
  tables: TableVersion[];
  sums: Map<string, number>;
}

interface Statements {
  teacherTables: SqliteDatabase.Statement<[number], TableVersion>;
  othersCommits: SqliteDatabase.Statement<[], number>;
  ownChanges: SqliteDatabase.Statement<[], number>;
}

/**
 * SQLite keeps a version per teacher and table in `table_versions`, raised by triggers in the
 * writing transaction, so every process reads it from the file. Teacher 0 stands for every
 * teacher. An answer's version is the sum over the tables it follows.
 *
 * Versions read are reused while the database has not changed at all: no other connection has
 * committed (`data_version`, read once per run of callbacks, after the requests it answers
 * arrived) and this connection has written nothing (`total_changes()`, which
 * touches no table and costs next to nothing).
 */
export function sqliteVersions(database: SqliteDatabase.Database): Versions {
  let statements: Statements | undefined;
  let othersThisTurn: number | undefined;
  let readAt: { others: number; own: number } | undefined;
  const versions = new Map<number, TeacherVersions>();

  function prepared(): Statements {
    // Prepared on first use: the table exists only once the service has migrated.
    statements ??= {
      teacherTables: database.prepare<[number], TableVersion>(
        'select table_name, version from table_versions where teacher_id in (0, ?)',
      ),
      othersCommits: database.prepare<[], number>('pragma data_version').pluck(),
      ownChanges: database.prepare<[], number>('select total_changes()').pluck(),
    };
    return statements;
  }

  function othersCommits(read: Statements['othersCommits']): number {
    if (othersThisTurn === undefined) {
      othersThisTurn = read.get() ?? 0;
      // Only for what runs now: one poll phase can take several batches of ready sockets, and a
      // request of a later batch may follow a commit made after this read.
      process.nextTick(() => {
        othersThisTurn = undefined;
      });
    }
    return othersThisTurn;
  }

  function read(teacherId: number, reads: DataReads): number {
    const { teacherTables, othersCommits: others, ownChanges } = prepared();
    const now = { others: othersCommits(others), own: ownChanges.get() ?? 0 };
    if (readAt?.others !== now.others || readAt.own !== now.own) {
      versions.clear();
      readAt = now;
    }
    let teacher = versions.get(teacherId);
    if (teacher === undefined) {
      teacher = { tables: teacherTables.all(teacherId), sums: new Map() };
      versions.set(teacherId, teacher);
    }
    let sum = teacher.sums.get(reads.key);
    if (sum === undefined) {
      sum = 0;
      for (const { table_name, version } of teacher.tables) {
        if (reads.follows(table_name)) sum += version;
      }
      teacher.sums.set(reads.key, sum);
    }
    return sum;
  }

  return {
    versionOf(teacherId, reads = EVERY_KIND) {
      // Inside another request's open transaction the version may still roll back.
      if (database.inTransaction) return null;
      try {
        return read(teacherId, reads);
      } catch {
        return null;
      }
    },
    catchUp: async () => {},
    // Versions are read from the file itself: nothing to listen to.
    listening: () => true,
    close: async () => {},
  };
}
