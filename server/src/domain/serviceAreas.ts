/*
 * Adds and removes a teacher's service areas, holding each teacher to a fixed maximum. Adding
 * needs a transaction, because the lock, the count and the insert must hold together; removing is
 * a single statement.
 */
import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/schema.js';
import { lockTeacher } from './rowLocks.js';

export const MAX_SERVICE_AREAS = 20;

export interface NewServiceArea {
  latitude: number;
  longitude: number;
  radius: number;
  name: string;
}

/** Adds an area unless the teacher already has the most allowed; null then. */
export async function addServiceArea(
  trx: Transaction<Database>,
  teacherId: number,
  area: NewServiceArea,
) {
  // Taken before counting: otherwise two adds that both see 19 areas would both insert and leave
  // 21.
  await lockTeacher(trx, teacherId);
  const { count } = await trx
    .selectFrom('service_areas')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('teacher_id', '=', teacherId)
    .executeTakeFirstOrThrow();
  // With 19 areas the new one becomes the 20th; with 20 nothing is inserted.
  if (count >= MAX_SERVICE_AREAS) return null;
  return trx
    .insertInto('service_areas')
    .values({
      teacher_id: teacherId,
      latitude: area.latitude,
      longitude: area.longitude,
      radius: area.radius,
      name: area.name,
    })
    .returning(['id', 'name', 'radius', 'latitude', 'longitude'])
    .executeTakeFirstOrThrow();
}

/** False when the teacher has no such area. */
export async function removeServiceArea(
  db: Kysely<Database>,
  teacherId: number,
  areaId: number,
): Promise<boolean> {
  // Matching the teacher as well as the id keeps one teacher from deleting another's area.
  const result = await db
    .deleteFrom('service_areas')
    .where('id', '=', areaId)
    .where('teacher_id', '=', teacherId)
    .executeTakeFirst();
  return result.numDeletedRows > 0n;
}
