/*
 * Turns a teacher described by readable names into rows: the teacher itself, then languages,
 * qualifications, experiences, rates and service areas that carry its new id. Catalogue names are
 * resolved to ids through idOf and districtIdOf, which throw on an unknown name. insertDemoTeacher
 * opens no transaction of its own and relies on the caller's to undo a half-written profile. Other
 * steps do not receive the id; they call demoTeacherId, which finds the row again by phone.
 */
import type { Kysely } from 'kysely';
import { hashPassword } from '../auth/passwords.js';
import type { Flag } from '../db/columnTypes.js';
import type { Database } from '../db/schema.js';
import { districtIdOf, idOf } from './lookup.js';
import type { SeedStep } from './types.js';

/** A teacher of the demo data, catalogue entries given by name. */
export interface DemoTeacher {
  full_name: string;
  phone: string;
  email: string;
  gender: string;
  dob: string;
  /**
   * Must match a catalogue name exactly, as must the district, languages, qualifications, subjects
   * and classes below.
   */
  state: string;
  district: string;
  city: string;
  address: string;
  pincode: string;
  bio: string;
  status: string;
  is_paid: Flag;
  availability: Flag;
  languages: string[];
  qualifications: { name: string; year: string; institution: string }[];
  /**
   * These keys are spread straight into the experiences insert, so they must be column names; an
   * extra key would become an extra column.
   */
  experiences: {
    designation: string;
    organization: string;
    start_date: string;
    end_date: string | null;
  }[];
  rates: { subject: string; school_class: string; rate: number }[];
  /**
   * Spread into the service_areas insert in the same way, so the keys are column names here too.
   */
  service_areas: { name: string; latitude: number; longitude: number; radius: number }[];
}

/**
 * The teacher most demo steps build on. Bookings are seeded against the subject and class pairs in
 * rates, so removing a pair can leave a booking without its offer.
 */
export const demoTeacher: DemoTeacher = {
  full_name: 'Priya Sharma',
  phone: '9876543210',
  email: 'priya.sharma@example.com',
  gender: 'Female',
  dob: '1991-04-12',
  state: 'Karnataka',
  district: 'Bengaluru Urban',
  city: 'Bengaluru',
  address: '42, 5th Cross, HAL 2nd Stage, Indiranagar',
  pincode: '560038',
  bio:
    'Mathematics and physics teacher with nine years in CBSE and ICSE schools. I build ' +
    'concepts from first principles, practise with past board papers and keep parents informed ' +
    'after every class.',
  status: 'Pending',
  is_paid: 1,
  availability: 1,
  languages: ['English', 'Hindi', 'Kannada'],
  qualifications: [
    { name: 'B.Sc', year: '2011', institution: 'Bangalore University' },
    { name: 'M.Sc', year: '2013', institution: 'Indian Institute of Science' },
    { name: 'B.Ed', year: '2014', institution: 'Regional Institute of Education, Mysuru' },
  ],
  experiences: [
    {
      designation: 'Mathematics Teacher',
      organization: 'Delhi Public School, Bangalore East',
      start_date: '2015-06-01',
      end_date: '2020-03-31',
    },
    {
      designation: 'Senior Physics Teacher',
      organization: 'National Public School, Indiranagar',
      start_date: '2020-04-15',
      end_date: null,
    },
  ],
  rates: [
    { subject: 'Mathematics', school_class: 'Class 8', rate: 450 },
    { subject: 'Mathematics', school_class: 'Class 10', rate: 600 },
    { subject: 'Science', school_class: 'Class 7', rate: 400 },
    { subject: 'Physics', school_class: 'Class 11', rate: 700 },
    { subject: 'Physics', school_class: 'Class 12', rate: 750 },
  ],
  service_areas: [
    { name: 'Indiranagar', latitude: 12.9719, longitude: 77.6412, radius: 3000 },
    { name: 'Koramangala', latitude: 12.9352, longitude: 77.6245, radius: 2500 },
    { name: 'HSR Layout', latitude: 12.9116, longitude: 77.6474, radius: 2000 },
  ],
};

/** Inserts one demo teacher with the whole profile; returns the new id. */
export async function insertDemoTeacher(
  db: Kysely<Database>,
  teacher: DemoTeacher,
  password: string,
): Promise<number> {
  // One timestamp for both created_at and updated_at, so a new row does not look edited.
  const now = new Date().toISOString();
  // The state comes first because the district is looked up within it: a district name alone might
  // fit more than one state.
  const stateId = await idOf(db, 'states', teacher.state);
  // The database assigns the id, and the row must exist before the child rows below can refer to
  // it.
  const { id } = await db
    .insertInto('teachers')
    .values({
      full_name: teacher.full_name,
      phone: teacher.phone,
      email: teacher.email,
      password_hash: await hashPassword(password),
      gender: teacher.gender,
      dob: teacher.dob,
      state_id: stateId,
      district_id: await districtIdOf(db, stateId, teacher.district),
      city: teacher.city,
      address: teacher.address,
      pincode: teacher.pincode,
      bio: teacher.bio,
      status: teacher.status,
      is_paid: teacher.is_paid,
      availability: teacher.availability,
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();

  // Catalogue names become link rows, one per language; an empty list inserts nothing.
  for (const name of teacher.languages) {
    const languageId = await idOf(db, 'languages', name);
    await db
      .insertInto('teacher_languages')
      .values({ teacher_id: id, language_id: languageId })
      .execute();
  }
  for (const { name, year, institution } of teacher.qualifications) {
    const qualificationId = await idOf(db, 'qualifications', name);
    await db
      .insertInto('teacher_qualifications')
      .values({ teacher_id: id, qualification_id: qualificationId, year, institution })
      .execute();
  }
  for (const experience of teacher.experiences) {
    await db
      .insertInto('experiences')
      .values({ teacher_id: id, ...experience })
      .execute();
  }
  // Each rate needs two catalogue ids: Physics, Class 11 and 700 become one class_subjects row
  // with both ids, the rate 700 and the type hourly.
  for (const { subject, school_class, rate } of teacher.rates) {
    await db
      .insertInto('class_subjects')
      .values({
        teacher_id: id,
        subject_id: await idOf(db, 'subjects', subject),
        school_class_id: await idOf(db, 'school_classes', school_class),
        rate,
        type: 'hourly',
      })
      .execute();
  }
  for (const area of teacher.service_areas) {
    await db
      .insertInto('service_areas')
      .values({ teacher_id: id, ...area })
      .execute();
  }
  // Both seed steps ignore this value.
  return id;
}

export const seedDemoTeacher: SeedStep = async (db, config) => {
  await insertDemoTeacher(db, demoTeacher, config.demoPassword);
};

/** The id of the demo teacher, for the steps that give the demo teacher their data. */
export async function demoTeacherId(db: Kysely<Database>): Promise<number> {
  // Reads the phone from the same constant the insert used, so changing it there keeps the lookup
  // working. It throws if the teacher has not been inserted, rather than passing on an undefined
  // id.
  const teacher = await db
    .selectFrom('teachers')
    .select('id')
    .where('phone', '=', demoTeacher.phone)
    .executeTakeFirstOrThrow();
  return teacher.id;
}
