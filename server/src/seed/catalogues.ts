/*
 * Fills the lookup tables with names. The plain lists keep their given order, while states and
 * districts are sorted first. Each state goes in before its districts, which need its new id.
 */
import type { SeedStep } from './types.js';
import {
  languages,
  qualifications,
  schoolClasses,
  statesAndDistricts,
  subjects,
} from './data/india.js';

/**
 * The fixed locale keeps the order independent of the machine's own.
 */
const byName = (a: string, b: string) => a.localeCompare(b, 'en');

export const seedCatalogues: SeedStep = async (db) => {
  const named = (names: string[]) => names.map((name) => ({ name }));
  await db.insertInto('languages').values(named(languages)).execute();
  await db.insertInto('qualifications').values(named(qualifications)).execute();
  await db.insertInto('subjects').values(named(subjects)).execute();
  await db.insertInto('school_classes').values(named(schoolClasses)).execute();

  for (const stateName of Object.keys(statesAndDistricts).sort(byName)) {
    const state = await db
      .insertInto('states')
      .values({ name: stateName })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Copied first, because sort() would reorder the imported list itself.
    const districts = [...(statesAndDistricts[stateName] ?? [])].sort(byName);
    await db
      .insertInto('districts')
      .values(districts.map((name) => ({ state_id: state.id, name })))
      .execute();
  }
};
