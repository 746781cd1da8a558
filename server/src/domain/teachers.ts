/*
 * Reads teachers from the database: a bare row found by phone, or the whole record by id. The
 * record starts from one row joined to its state and district; only if that row exists do five
 * more queries fetch the teacher's lists, which are reshaped and spread into the same object. The
 * queries are declared once at module level and take the database handle at each call.
 */
import type { Kysely } from 'kysely';
import { preparedQuery } from '../db/prepared.js';
import type { Database, TeacherRow } from '../db/schema.js';
import { uploadUrl } from '../files/publicUrl.js';
import type { TeacherRecord } from '../schemas/teacher.js';

const teacherByPhone = preparedQuery((db, p: { phone: string }) =>
  db.selectFrom('teachers').selectAll().where('phone', '=', p.phone),
);

/**
 * The row comes back as stored, with file paths and numeric flags, not in the shape
 * loadTeacherRecord builds. No match gives undefined, where that one gives null.
 */
export async function findTeacherByPhone(
  db: Kysely<Database>,
  phone: string,
): Promise<TeacherRow | undefined> {
  return teacherByPhone.first(db, { phone });
}

/**
 * The left joins leave the name null when the id is null or points at no row; either case gives
 * null rather than a half-filled object. The record's state_id and district_id still show the
 * stored id.
 */
function entry(id: number | null, name: string | null) {
  return id !== null && name !== null ? { id, name } : null;
}

type ByTeacher = { teacherId: number };

/**
 * Each list is ordered by the id of the teacher's own row, so its order does not change between
 * reads. The inner joins leave out a row whose language, qualification, subject or class is
 * missing. Languages return the id of the language itself, while the other lists return the id of
 * the teacher's row.
 */
const collectionQueries = {
  languages: preparedQuery((db, p: ByTeacher) =>
    db
      .selectFrom('teacher_languages as tl')
      .innerJoin('languages as l', 'l.id', 'tl.language_id')
      .select(['l.id', 'l.name'])
      .where('tl.teacher_id', '=', p.teacherId)
      .orderBy('tl.id'),
  ),
  qualifications: preparedQuery((db, p: ByTeacher) =>
    db
      .selectFrom('teacher_qualifications as tq')
      .innerJoin('qualifications as q', 'q.id', 'tq.qualification_id')
      .select(['tq.id', 'tq.year', 'tq.institution', 'q.id as q_id', 'q.name as q_name'])
      .where('tq.teacher_id', '=', p.teacherId)
      .orderBy('tq.id'),
  ),
  experiences: preparedQuery((db, p: ByTeacher) =>
    db
      .selectFrom('experiences')
      .select(['id', 'designation', 'organization', 'start_date', 'end_date'])
      .where('teacher_id', '=', p.teacherId)
      .orderBy('id'),
  ),
  classSubjects: preparedQuery((db, p: ByTeacher) =>
    db
      .selectFrom('class_subjects as cs')
      .innerJoin('subjects as s', 's.id', 'cs.subject_id')
      .innerJoin('school_classes as c', 'c.id', 'cs.school_class_id')
      .select(['cs.id', 'cs.rate', 'cs.type', 's.id as s_id', 's.name as s_name'])
      .select(['c.id as c_id', 'c.name as c_name'])
      .where('cs.teacher_id', '=', p.teacherId)
      .orderBy('cs.id'),
  ),
  serviceAreas: preparedQuery((db, p: ByTeacher) =>
    db
      .selectFrom('service_areas')
      .select(['id', 'name', 'radius', 'latitude', 'longitude'])
      .where('teacher_id', '=', p.teacherId)
      .orderBy('id'),
  ),
};

/**
 * Left joins keep a teacher who has no state or district; with inner joins that teacher would seem
 * not to exist.
 */
const teacherWithPlace = preparedQuery((db, p: ByTeacher) =>
  db
    .selectFrom('teachers as t')
    .leftJoin('states as s', 's.id', 't.state_id')
    .leftJoin('districts as d', 'd.id', 't.district_id')
    .selectAll('t')
    .select(['s.name as state_name', 'd.name as district_name'])
    .where('t.id', '=', p.teacherId),
);

async function loadCollections(db: Kysely<Database>, teacherId: number) {
  const q = collectionQueries;
  const byTeacher = { teacherId };
  // Results are matched to names by position, so both lists must stay in the same order. One
  // failed query rejects the whole load.
  const [languages, qualifications, experiences, classSubjects, serviceAreas] = await Promise.all([
    q.languages.all(db, byTeacher),
    q.qualifications.all(db, byTeacher),
    q.experiences.all(db, byTeacher),
    q.classSubjects.all(db, byTeacher),
    q.serviceAreas.all(db, byTeacher),
  ]);

  return {
    languages,
    qualifications: qualifications.map((row) => ({
      id: row.id,
      qualification: { id: row.q_id, name: row.q_name },
      year: row.year,
      institution: row.institution,
    })),
    experiences,
    class_subjects: classSubjects.map((row) => ({
      id: row.id,
      subject: { id: row.s_id, name: row.s_name },
      school_class: { id: row.c_id, name: row.c_name },
      rate: row.rate,
      type: row.type,
    })),
    service_areas: serviceAreas,
  };
}

/** The whole teacher record as the app reads it (sign-in, registration, GET /profile). */
export async function loadTeacherRecord(
  db: Kysely<Database>,
  teacherId: number,
  publicUrl: string,
): Promise<TeacherRecord | null> {
  const row = await teacherWithPlace.first(db, { teacherId });
  if (!row) return null;

  return {
    id: row.id,
    full_name: row.full_name,
    phone: row.phone,
    email: row.email,
    full_profile_photo_url: uploadUrl(publicUrl, row.profile_photo_path),
    gender: row.gender,
    dob: row.dob,
    state_id: row.state_id,
    state: entry(row.state_id, row.state_name),
    district_id: row.district_id,
    district: entry(row.district_id, row.district_name),
    city: row.city,
    address: row.address,
    pincode: row.pincode,
    rating: row.rating,
    status: row.status,
    is_paid: row.is_paid === 1,
    availability: row.availability === 1,
    bio: row.bio,
    full_resume_url: uploadUrl(publicUrl, row.resume_path),
    ...(await loadCollections(db, teacherId)),
  };
}
