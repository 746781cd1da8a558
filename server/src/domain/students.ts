/*
 * Reads a student in two separate shapes: by phone, with the password hash, and by id, as the
 * record without it. Keeping the queries apart means the hash is never loaded for the record.
 */
import type { Kysely } from 'kysely';
import { preparedQuery } from '../db/prepared.js';
import type { Database } from '../db/schema.js';
import { uploadUrl } from '../files/publicUrl.js';
import type { StudentRecord } from '../schemas/student.js';

const studentByPhone = preparedQuery((db, p: { phone: string }) =>
  db.selectFrom('students').select(['id', 'password_hash']).where('phone', '=', p.phone),
);

const studentById = preparedQuery((db, p: { studentId: number }) =>
  db
    .selectFrom('students')
    .select(['id', 'full_name', 'phone', 'email', 'profile_photo_path'])
    .where('id', '=', p.studentId),
);

export async function findStudentByPhone(db: Kysely<Database>, phone: string) {
  return studentByPhone.first(db, { phone });
}

export async function loadStudentRecord(
  db: Kysely<Database>,
  studentId: number,
  publicUrl: string,
): Promise<StudentRecord | null> {
  const row = await studentById.first(db, { studentId });
  if (!row) return null;
  // Takes the stored photo path out of the spread, so the record carries only the URL built from
  // it.
  const { profile_photo_path, ...student } = row;
  return { ...student, full_profile_photo_url: uploadUrl(publicUrl, profile_photo_path) };
}
