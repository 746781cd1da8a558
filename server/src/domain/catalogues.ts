import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import type { CatalogueEntry } from '../schemas/common.js';

export type CatalogueTable =
  'states' | 'languages' | 'qualifications' | 'subjects' | 'school_classes';

// Entries are listed in the order they were added (the seed adds them in reading order), which
// is the same on every engine, unlike text collation.
export async function listCatalogue(
  db: Kysely<Database>,
  table: CatalogueTable,
): Promise<CatalogueEntry[]> {
  return db.selectFrom(table).select(['id', 'name']).orderBy('id').execute();
}

export async function listDistricts(
  db: Kysely<Database>,
  stateId: number,
): Promise<CatalogueEntry[]> {
  return db
    .selectFrom('districts')
    .select(['id', 'name'])
    .where('state_id', '=', stateId)
    .orderBy('id')
    .execute();
}
