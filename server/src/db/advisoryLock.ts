import { sql, type Kysely } from 'kysely';
import type { Engine } from './database.js';
import type { Database } from './schema.js';

/**
 * Runs `work` while this process holds the PostgreSQL advisory lock `name` of the current schema;
 * another process asking for it meanwhile waits until `work` is done. On SQLite it runs at once:
 * one machine's processes share the file, and only the first of them prepares it.
 */
export async function whileLocked<T>(
  db: Kysely<Database>,
  engine: Engine,
  name: string,
  work: () => Promise<T>,
): Promise<T> {
  if (engine !== 'postgres') return work();
  // A session lock, held by one connection set aside while `work` runs on the others.
  return db.connection().execute(async (connection) => {
    const key = sql`hashtext(current_schema() || ${`:${name}`})`;
    await sql`select pg_advisory_lock(${key})`.execute(connection);
    try {
      return await work();
    } finally {
      await sql`select pg_advisory_unlock(${key})`.execute(connection);
    }
  });
}
