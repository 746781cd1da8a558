import type { Kysely } from 'kysely';
import { preparedQuery } from '../db/prepared.js';
import type { Database } from '../db/schema.js';
import type { CatalogueEntry } from '../schemas/common.js';

export type CatalogueTable =
  'states' | 'languages' | 'qualifications' | 'subjects' | 'school_classes';

// Entries are listed in the order they were added (the seed adds them in reading order), which
// is the same on every engine, unlike text collation.
const catalogueTables: CatalogueTable[] = [
  'states',
  'languages',
  'qualifications',
  'subjects',
  'school_classes',
];

const catalogueQueries = new Map(
  catalogueTables.map((table) => [
    table,
    preparedQuery((db) => db.selectFrom(table).select(['id', 'name']).orderBy('id')),
  ]),
);

export async function listCatalogue(
  db: Kysely<Database>,
  table: CatalogueTable,
): Promise<CatalogueEntry[]> {
  return catalogueQueries.get(table)?.all(db, {}) ?? [];
}

const districtsOfState = preparedQuery((db, p: { stateId: number }) =>
  db.selectFrom('districts').select(['id', 'name']).where('state_id', '=', p.stateId).orderBy('id'),
);

export async function listDistricts(
  db: Kysely<Database>,
  stateId: number,
): Promise<CatalogueEntry[]> {
  return districtsOfState.all(db, { stateId });
}
