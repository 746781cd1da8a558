import { freshPostgres, freshSqlite, postgresUrl, type BenchDatabase } from './databases.js';
import { SKIP_POSTGRES } from './serviceSteps.js';

/** `run` on a fresh database of each engine (PostgreSQL where set), its texts under the names. */
export async function onEachEngine(run: (database: BenchDatabase) => Promise<string>) {
  const engines = [
    ['SQLite', freshSqlite],
    ['PostgreSQL', postgresUrl ? freshPostgres : null],
  ] as const;
  const parts: string[] = [];
  for (const [name, open] of engines) {
    if (!open) {
      parts.push(`${name}: ${SKIP_POSTGRES}`);
      continue;
    }
    const database = await open();
    try {
      parts.push(`${name}\n${await run(database)}`);
    } finally {
      await database.drop();
    }
  }
  return parts.join('\n\n');
}
