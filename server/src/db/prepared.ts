import type { Compilable, CompiledQuery, Kysely, QueryResult } from 'kysely';
import type { Database } from './schema.js';
import { nameStatement } from './statementNames.js';

/** Stands in for a parameter while the query is built; replaced by the value at each run. */
class Slot {
  constructor(readonly name: string) {}
}

interface Compiled {
  query: CompiledQuery;
  /** Where each parameter's value goes in the statement's parameter list. */
  slots: [index: number, name: string][];
}

export interface PreparedQuery<P, R> {
  /** Every row. */
  all(db: Kysely<Database>, params: P): Promise<R[]>;
  /** The first row, if any (give the query a limit when more may match). */
  first(db: Kysely<Database>, params: P): Promise<R | undefined>;
  /** The whole result, e.g. numAffectedRows of an update. */
  run(db: Kysely<Database>, params: P): Promise<QueryResult<R>>;
}

/**
 * A query built and compiled once per database engine, then run as a prepared statement with
 * new values: building and compiling a Kysely query cost as much as running it. `build` gets
 * stand-ins for the parameters; use them only as values (`where('id', '=', p.id)`), never in
 * JavaScript logic, in lists of varying length (`in`: use a subquery) or as limits. Fixed values
 * may stay as they are; limits are literals, `.limit(sql.lit(50))`, since SQLite prepares a
 * statement again on every run when its limit is a parameter.
 *
 *   const bookingsOf = preparedQuery((db, p: { teacherId: number }) =>
 *     db.selectFrom('bookings').selectAll().where('teacher_id', '=', p.teacherId));
 *   const rows = await bookingsOf.all(db, { teacherId });
 */
export function preparedQuery<P extends object, R>(
  build: (db: Kysely<Database>, params: P) => Compilable<R>,
): PreparedQuery<P, R> {
  // Keyed by the engine's adapter, which a transaction shares with its database.
  const compiled = new WeakMap<object, Compiled>();

  function compiledFor(db: Kysely<Database>): Compiled {
    const engine = db.getExecutor().adapter;
    let entry = compiled.get(engine);
    if (!entry) {
      const standIns = new Proxy({}, { get: (_target, name) => new Slot(String(name)) });
      const query = build(db, standIns as P).compile();
      const slots: Compiled['slots'] = [];
      query.parameters.forEach((value, index) => {
        if (value instanceof Slot) slots.push([index, value.name]);
      });
      nameStatement(query.sql);
      entry = { query, slots };
      compiled.set(engine, entry);
    }
    return entry;
  }

  async function run(db: Kysely<Database>, params: P): Promise<QueryResult<R>> {
    const { query, slots } = compiledFor(db);
    const parameters = query.parameters.slice();
    const values = params as Record<string, unknown>;
    for (const [index, name] of slots) parameters[index] = values[name];
    return db.executeQuery<R>({ ...query, parameters } as CompiledQuery<R>);
  }

  return {
    run,
    all: async (db, params) => (await run(db, params)).rows,
    first: async (db, params) => (await run(db, params)).rows[0],
  };
}
