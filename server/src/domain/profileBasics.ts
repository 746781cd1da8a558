import type { Kysely } from 'kysely';
import type { Database, TeachersTable } from '../db/schema.js';
import type { UploadStore } from '../files/uploadStore.js';
import { lockTeacher } from './rowLocks.js';

export interface Basics {
  full_name: string;
  gender: string;
  dob: string;
  state_id: number;
  district_id: number;
  city: string;
  address: string;
  pincode: string;
}

export type PlaceCheck = 'ok' | 'no-state' | 'no-district' | 'district-elsewhere';

/** Whether the state exists and the district is one of its districts. */
export async function checkPlace(
  db: Kysely<Database>,
  stateId: number,
  districtId: number,
): Promise<PlaceCheck> {
  const [state, district] = await Promise.all([
    db.selectFrom('states').select('id').where('id', '=', stateId).executeTakeFirst(),
    db.selectFrom('districts').select('state_id').where('id', '=', districtId).executeTakeFirst(),
  ]);
  if (!state) return 'no-state';
  if (!district) return 'no-district';
  return district.state_id === stateId ? 'ok' : 'district-elsewhere';
}

export async function updateBasics(db: Kysely<Database>, teacherId: number, basics: Basics) {
  await db
    .updateTable('teachers')
    .set({
      full_name: basics.full_name,
      gender: basics.gender,
      dob: basics.dob,
      state_id: basics.state_id,
      district_id: basics.district_id,
      city: basics.city,
      address: basics.address,
      pincode: basics.pincode,
      updated_at: new Date().toISOString(),
    })
    .where('id', '=', teacherId)
    .execute();
}

type FileColumn = 'profile_photo_path' | 'resume_path';

/**
 * Writes the teacher's columns, pointing a file column at a newly stored file when one is given,
 * then deletes the file it replaced. When the write fails, the new file is deleted instead.
 */
export async function updateWithFile(
  db: Kysely<Database>,
  uploads: UploadStore,
  teacherId: number,
  changes: Partial<Pick<TeachersTable, 'bio'>>,
  file: { column: FileColumn; storedPath: string } | null,
): Promise<void> {
  let replaced: string | null = null;
  try {
    await db.transaction().execute(async (trx) => {
      if (file) {
        // Two replacements at once must not both read the same old file and lose the other.
        await lockTeacher(trx, teacherId);
        const row = await trx
          .selectFrom('teachers')
          .select(file.column)
          .where('id', '=', teacherId)
          .executeTakeFirstOrThrow();
        replaced = row[file.column];
      }
      await trx
        .updateTable('teachers')
        .set({
          // Kysely leaves out a column whose value is undefined: no bio given, bio kept.
          bio: changes.bio,
          ...(file ? { [file.column]: file.storedPath } : {}),
          updated_at: new Date().toISOString(),
        })
        .where('id', '=', teacherId)
        .execute();
    });
  } catch (error) {
    if (file) await uploads.remove(file.storedPath);
    throw error;
  }
  await uploads.remove(replaced);
}
