import fs from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import {
  CompiledQuery,
  Kysely,
  PostgresDialect,
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type Driver,
  type SqliteDialectConfig,
} from 'kysely';
import pg from 'pg';
import type { DatabaseSetting, SqliteSynchronous } from '../config.js';
import type { Versions } from '../keptAnswers/versions.js';
import { postgresVersions } from '../keptAnswers/postgresVersions.js';
import type { Database } from './schema.js';
import { sqliteVersions } from '../keptAnswers/sqliteVersions.js';
import { statementName } from './statementNames.js';

export type Engine = DatabaseSetting['engine'];

/** Connections of a pool: taken by a query now, and queries waiting for one. */
export interface PoolUse {
  inUse: number;
  waiting: number;
}

export interface OpenDatabase {
  db: Kysely<Database>;
  engine: Engine;
  /** What kept answers check (see Versions); close it before the database. */
  changes: Versions;
  /** How the connection pool is used; null where there is none (SQLite's one connection). */
  poolUse: (() => PoolUse) | null;
}

const STATEMENT_CACHE_SIZE = 500;

/** Connections each process opens to PostgreSQL at most. */
export const POOL_SIZE = 10;

// Preparing the SQL again for every query was a large share of a request's time; a statement is
// prepared once per distinct SQL text and reused (queries run one at a time on this connection).
function withStatementCache(database: SqliteDatabase.Database) {
  const statements = new Map<string, SqliteDatabase.Statement>();
  return {
    close: () => database.close(),
    prepare(sql: string) {
      let statement = statements.get(sql);
      if (!statement) {
        if (statements.size >= STATEMENT_CACHE_SIZE) statements.clear();
        statement = database.prepare(sql);
        statements.set(sql, statement);
      }
      return statement;
    },
  };
}

// A transaction that reads before it writes cannot take the write lock once another process has
// committed meanwhile: SQLite refuses it at once ("database is locked") and busy_timeout never
// helps. Every transaction takes the lock when it begins instead, so racing writers wait.
class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

class ImmediateSqliteDialect extends SqliteDialect {
  readonly #config: SqliteDialectConfig;

  constructor(config: SqliteDialectConfig) {
    super(config);
    this.#config = config;
  }

  override createDriver(): Driver {
    return new ImmediateSqliteDriver(this.#config);
  }
}

function openSqlite(file: string, synchronous: SqliteSynchronous): OpenDatabase {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const database = new SqliteDatabase(file);
  if (file !== ':memory:') database.pragma('journal_mode = WAL');
  // Set, not left to the build's default: the connection that turned the file to WAL would
  // otherwise sync at every commit and the others only at checkpoints.
  database.pragma(`synchronous = ${synchronous === 'full' ? 'FULL' : 'NORMAL'}`);
  database.pragma('foreign_keys = ON');
  database.pragma('busy_timeout = 5000');
  const db = new Kysely<Database>({
    dialect: new ImmediateSqliteDialect({ database: withStatementCache(database) }),
  });
  return { db, engine: 'sqlite', changes: sqliteVersions(database), poolUse: null };
}

// count() and other bigint results come back as numbers, as they do on SQLite.
pg.types.setTypeParser(pg.types.builtins.INT8, (value) => Number(value));

function openPostgres(url: string): OpenDatabase {
  // search_path and other session settings can be given in the URL, e.g. ?options=-c%20search_path%3Dkorvanta
  const pool = new pg.Pool({ connectionString: url, max: POOL_SIZE });
  // Queries compiled once run as named statements, which each connection parses and plans once.
  pool.on('connect', (client) => {
    const query = client.query.bind(client) as (...args: unknown[]) => unknown;
    client.query = ((text: unknown, values?: unknown) => {
      const name = typeof text === 'string' ? statementName(text) : undefined;
      return name ? query({ name, text, values }) : query(text, values);
    }) as typeof client.query;
  });
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  const poolUse = () => ({ inUse: pool.totalCount - pool.idleCount, waiting: pool.waitingCount });
  return { db, engine: 'postgres', changes: postgresVersions(url), poolUse };
}

export interface OpenOptions {
  /** SQLite only (see Config); `normal` unless given. */
  sqliteSynchronous?: SqliteSynchronous;
}

export function openDatabase(setting: DatabaseSetting, options: OpenOptions = {}): OpenDatabase {
  return setting.engine === 'postgres'
    ? openPostgres(setting.url)
    : openSqlite(setting.file, options.sqliteSynchronous ?? 'normal');
}
