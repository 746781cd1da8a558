import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { uploadUrl } from '../files/publicUrl.js';
import type { StudentRecord } from '../schemas/student.js';

export async function findStudentByPhone(db: Kysely<Database>, phone: string) {
  return db
    .selectFrom('students')
    .select(['id', 'password_hash'])
    .where('phone', '=', phone)
    .executeTakeFirst();
}

export async function loadStudentRecord(
  db: Kysely<Database>,
  studentId: number,
  publicUrl: string,
): Promise<StudentRecord | null> {
  const row = await db
    .selectFrom('students')
    .select(['id', 'full_name', 'phone', 'email', 'profile_photo_path'])
    .where('id', '=', studentId)
    .executeTakeFirst();
  if (!row) return null;
  const { profile_photo_path, ...student } = row;
  return { ...student, full_profile_photo_url: uploadUrl(publicUrl, profile_photo_path) };
}
