import type { Kysely } from 'kysely';
import { preparedQuery } from '../db/prepared.js';
import type { Database } from '../db/schema.js';

/** One class as the safety texts tell of it, with the teacher's contact if there is one. */
export interface Visit {
  id: number;
  status: string;
  class_date: string;
  start_time: string;
  /** Hours. */
  class_duration: number;
  address: string;
  latitude: number;
  longitude: number;
  student_name: string;
  teacher_name: string;
  contact_name: string | null;
  contact_phone: string | null;
}

/** Classes with what their texts name; the student's phone is never read. */
export function visitQuery(db: Kysely<Database>) {
  return db
    .selectFrom('class_sessions as cl')
    .innerJoin('bookings as b', 'b.id', 'cl.booking_id')
    .innerJoin('students as st', 'st.id', 'b.student_id')
    .innerJoin('teachers as t', 't.id', 'cl.teacher_id')
    .leftJoin('safety_contacts as sc', 'sc.teacher_id', 'cl.teacher_id')
    .select([
      'cl.id',
      'cl.status',
      'cl.class_date',
      'cl.start_time',
      'b.class_duration',
      'b.address',
      'b.latitude',
      'b.longitude',
      'st.full_name as student_name',
      't.full_name as teacher_name',
      'sc.name as contact_name',
      'sc.phone as contact_phone',
    ]);
}

const visitOf = preparedQuery((db, p: { teacherId: number; classSessionId: number }) =>
  visitQuery(db).where('cl.id', '=', p.classSessionId).where('cl.teacher_id', '=', p.teacherId),
);

/** A class of the teacher's, or undefined when there is none or it is another teacher's. */
export function findVisit(
  db: Kysely<Database>,
  teacherId: number,
  classSessionId: number,
): Promise<Visit | undefined> {
  return visitOf.first(db, { teacherId, classSessionId });
}
