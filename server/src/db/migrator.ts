import { Migrator, sql, type Kysely, type Migration } from 'kysely';
import type { Engine } from './database.js';
import { migrations } from './migrations/index.js';
import type { Database } from './schema.js';

/**
 * On PostgreSQL the migration tables must be looked up in our own schema: Kysely otherwise finds
 * them in any schema of the database and skips creating ours.
 */
async function migrationTableSchema(db: Kysely<Database>, engine: Engine) {
  if (engine !== 'postgres') return undefined;
  const { rows } = await sql<{ schema: string }>`select current_schema() as schema`.execute(db);
  return rows[0]?.schema;
}

async function migratorOf(db: Kysely<Database>, engine: Engine): Promise<Migrator> {
  return new Migrator({
    db,
    migrationTableSchema: await migrationTableSchema(db, engine),
    // Numbers are handed out to work done side by side, so a database may have run a later one
    // first; migrations never depend on one another's order beyond what their numbers say.
    allowUnorderedMigrations: true,
    provider: {
      async getMigrations() {
        const bound: Record<string, Migration> = {};
        for (const [name, migration] of Object.entries(migrations)) {
          bound[name] = { up: (target) => migration.up(target, engine) };
        }
        return bound;
      },
    },
  });
}

/** Brings the schema up to the newest migration; already applied ones are skipped. */
export async function migrateToLatest(db: Kysely<Database>, engine: Engine): Promise<string[]> {
  const migrator = await migratorOf(db, engine);
  const { error, results = [] } = await migrator.migrateToLatest();
  if (error) throw error;
  return results.map((result) => result.migrationName);
}

/** The migrations of this build the database has not run yet; it creates nothing. */
export async function pendingMigrations(db: Kysely<Database>, engine: Engine): Promise<string[]> {
  const known = await (await migratorOf(db, engine)).getMigrations();
  return known.filter((migration) => !migration.executedAt).map((migration) => migration.name);
}
