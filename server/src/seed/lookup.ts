import type { Kysely } from 'kysely';
import type { CatalogueTable } from '../domain/catalogues.js';
import type { Database } from '../db/schema.js';

/** The id of a catalogue entry the seed added earlier; a typo in seed data fails loudly. */
export async function idOf(
  db: Kysely<Database>,
  table: CatalogueTable,
  name: string,
): Promise<number> {
  const row = await db.selectFrom(table).select('id').where('name', '=', name).executeTakeFirst();
  if (!row) throw new Error(`seed: no ${table} entry named "${name}"`);
  return row.id;
}

export async function districtIdOf(
  db: Kysely<Database>,
  stateId: number,
  name: string,
): Promise<number> {
  const row = await db
    .selectFrom('districts')
    .select('id')
    .where('state_id', '=', stateId)
    .where('name', '=', name)
    .executeTakeFirst();
  if (!row) throw new Error(`seed: no district named "${name}"`);
  return row.id;
}
