/*
 * Adds and removes the entries a teacher holds in four tables, and tells whether an id exists in a
 * catalogue table. Adds share one path: a transaction takes the teacher's lock, counts that
 * table's rows, then runs the insert callback, whose row count decides the outcome. Removals are
 * single deletes without the lock, as a delete can only lower the count that the limit guards. The
 * adds do not look up catalogue ids themselves.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import type { CatalogueTable } from './catalogues.js';
import { lockTeacher } from './rowLocks.js';

/** The teacher's languages, degrees, posts and rates: adding and removing entries. */

/** How many entries of one kind a teacher may hold. */
export const MAX_ENTRIES = 50;

type EntryTable = 'teacher_languages' | 'teacher_qualifications' | 'experiences' | 'class_subjects';

/**
 * 'full' is decided before the insert is tried, so a teacher at the limit who sends an entry
 * already held gets 'full', not 'duplicate'.
 */
export type AddOutcome = 'added' | 'duplicate' | 'full';

export async function catalogueHas(
  db: Kysely<Database>,
  table: CatalogueTable,
  id: number,
): Promise<boolean> {
  return (
    (await db.selectFrom(table).select('id').where('id', '=', id).executeTakeFirst()) !== undefined
  );
}

async function isFull(db: Kysely<Database>, table: EntryTable, teacherId: number) {
  const { count } = await db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('teacher_id', '=', teacherId)
    .executeTakeFirstOrThrow();
  // The type argument of countAll converts nothing at run time; Number() makes the comparison hold
  // if the driver returns a string or a bigint.
  return Number(count) >= MAX_ENTRIES;
}

/** Adds one entry unless the teacher already holds MAX_ENTRIES of its kind or holds it already. */
async function addEntry(
  db: Kysely<Database>,
  table: EntryTable,
  teacherId: number,
  insert: (trx: Kysely<Database>) => Promise<bigint>,
): Promise<AddOutcome> {
  return db.transaction().execute(async (trx) => {
    // The lock must come before the count: with 49 entries, two adds at once could otherwise both
    // read 49, both insert and leave 51.
    await lockTeacher(trx, teacherId);
    if (await isFull(trx, table, teacherId)) return 'full';
    return (await insert(trx)) > 0n ? 'added' : 'duplicate';
  });
}

export function addLanguage(db: Kysely<Database>, teacherId: number, languageId: number) {
  return addEntry(db, 'teacher_languages', teacherId, async (trx) => {
    const result = await trx
      .insertInto('teacher_languages')
      .values({ teacher_id: teacherId, language_id: languageId })
      .onConflict((conflict) => conflict.columns(['teacher_id', 'language_id']).doNothing())
      .executeTakeFirst();
    // A conflict on the pair inserts nothing, so the count is 0n and addEntry answers 'duplicate'.
    return result.numInsertedOrUpdatedRows ?? 0n;
  });
}

export function addQualification(
  db: Kysely<Database>,
  teacherId: number,
  entry: { qualification_id: number; year: string; institution: string },
) {
  return addEntry(db, 'teacher_qualifications', teacherId, async (trx) => {
    await trx
      .insertInto('teacher_qualifications')
      .values({
        teacher_id: teacherId,
        qualification_id: entry.qualification_id,
        year: entry.year,
        institution: entry.institution,
      })
      .execute();
    // There is no conflict clause here: an insert that does not throw has added its row, so this
    // kind never answers 'duplicate'.
    return 1n;
  });
}

export function addExperience(
  db: Kysely<Database>,
  teacherId: number,
  entry: { designation: string; organization: string; start_date: string; end_date: string | null },
) {
  return addEntry(db, 'experiences', teacherId, async (trx) => {
    await trx
      .insertInto('experiences')
      .values({
        teacher_id: teacherId,
        designation: entry.designation,
        organization: entry.organization,
        start_date: entry.start_date,
        end_date: entry.end_date,
      })
      .execute();
    return 1n;
  });
}

/**
 * The conflict key leaves out rate and type: sending the same subject and class with a new rate
 * answers 'duplicate' and keeps the stored row.
 */
export function addRate(
  db: Kysely<Database>,
  teacherId: number,
  entry: { subject_id: number; school_class_id: number; rate: number; type: string },
) {
  return addEntry(db, 'class_subjects', teacherId, async (trx) => {
    const result = await trx
      .insertInto('class_subjects')
      .values({
        teacher_id: teacherId,
        subject_id: entry.subject_id,
        school_class_id: entry.school_class_id,
        rate: entry.rate,
        type: entry.type,
      })
      .onConflict((conflict) =>
        conflict.columns(['teacher_id', 'subject_id', 'school_class_id']).doNothing(),
      )
      .executeTakeFirst();
    return result.numInsertedOrUpdatedRows ?? 0n;
  });
}

/** Removes the teacher's own entry; false when there is no such entry of this teacher. */
async function removed(result: Promise<{ numDeletedRows: bigint }>): Promise<boolean> {
  return (await result).numDeletedRows > 0n;
}

/** Languages are removed by their catalogue id, as the record lists them. */
export function removeLanguage(db: Kysely<Database>, teacherId: number, languageId: number) {
  return removed(
    db
      .deleteFrom('teacher_languages')
      .where('teacher_id', '=', teacherId)
      .where('language_id', '=', languageId)
      .executeTakeFirst(),
  );
}

/** The other kinds are removed by the id of the teacher's entry. */
export function removeEntry(
  db: Kysely<Database>,
  table: Exclude<EntryTable, 'teacher_languages'>,
  teacherId: number,
  entryId: number,
) {
  // Matching teacher_id as well as id makes another teacher's entry id delete nothing and answer
  // false.
  return removed(
    db
      .deleteFrom(table)
      .where('teacher_id', '=', teacherId)
      .where('id', '=', entryId)
      .executeTakeFirst(),
  );
}
