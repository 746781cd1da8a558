import type SqliteDatabase from 'better-sqlite3';
import type { Versions } from './versions.js';

interface Statements {
  teacherVersion: SqliteDatabase.Statement<[number], number>;
  othersCommits: SqliteDatabase.Statement<[], number>;
  ownChanges: SqliteDatabase.Statement<[], number>;
}

/**
 * SQLite keeps a version per teacher in `data_versions`, raised by triggers in the writing
 * transaction, so every process reads it from the file. Teacher 0 stands for every teacher.
 *
 * Versions read are reused while the database has not changed at all: no other connection has
 * committed (`data_version`, read once per turn of the event loop, before any request read in
 * that turn is answered) and this connection has written nothing (`total_changes()`, which
 * touches no table and costs next to nothing).
 */
export function sqliteVersions(database: SqliteDatabase.Database): Versions {
  let statements: Statements | undefined;
  let othersThisTurn: number | undefined;
  let readAt: { others: number; own: number } | undefined;
  const versions = new Map<number, number>();

  function prepared(): Statements {
    // Prepared on first use: the table exists only once the service has migrated.
    statements ??= {
      teacherVersion: database
        .prepare<[number], number>(
          'select coalesce(sum(version), 0) from data_versions where teacher_id in (0, ?)',
        )
        .pluck(),
      othersCommits: database.prepare<[], number>('pragma data_version').pluck(),
      ownChanges: database.prepare<[], number>('select total_changes()').pluck(),
    };
    return statements;
  }

  function othersCommits(read: Statements['othersCommits']): number {
    if (othersThisTurn === undefined) {
      othersThisTurn = read.get() ?? 0;
      setImmediate(() => {
        othersThisTurn = undefined;
      });
    }
    return othersThisTurn;
  }

  function read(teacherId: number): number {
    const { teacherVersion, othersCommits: others, ownChanges } = prepared();
    const now = { others: othersCommits(others), own: ownChanges.get() ?? 0 };
    if (readAt?.others !== now.others || readAt.own !== now.own) {
      versions.clear();
      readAt = now;
    }
    let version = versions.get(teacherId);
    if (version === undefined) {
      version = teacherVersion.get(teacherId) ?? 0;
      versions.set(teacherId, version);
    }
    return version;
  }

  return {
    versionOf(teacherId) {
      // Inside another request's open transaction the version may still roll back.
      if (database.inTransaction) return null;
      try {
        return read(teacherId);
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
