import type { Kysely } from 'kysely';
import { preparedQuery } from '../db/prepared.js';
import type { Database } from '../db/schema.js';
import type { DayPlan } from '../schemas/clash.js';
import { travelBufferOf } from './travelBuffer.js';
import { legBetween, slotOf, type TravelSettings } from './travelTime.js';

const classesOfDay = preparedQuery((db, p: { teacherId: number; date: string }) =>
  db
    .selectFrom('class_sessions as cl')
    .innerJoin('bookings as b', 'b.id', 'cl.booking_id')
    .select(['cl.id', 'cl.start_time', 'b.class_duration', 'b.latitude', 'b.longitude'])
    .where('cl.teacher_id', '=', p.teacherId)
    .where('cl.class_date', '=', p.date)
    .where('cl.status', 'in', ['scheduled', 'started', 'completed'])
    .orderBy('cl.start_time')
    .orderBy('cl.id'),
);

/**
 * The teacher's classes of one day that are not cancelled, in time order, with the time there
 * is and the drive it takes from each to the next, by the same rule as the clash warnings.
 */
export async function dayPlanOf(
  db: Kysely<Database>,
  teacherId: number,
  date: string,
  settings: TravelSettings,
): Promise<DayPlan> {
  const rows = await classesOfDay.all(db, { teacherId, date });
  const bufferMinutes = (await travelBufferOf(db, teacherId)) ?? 0;
  const slots = rows.map((row) => ({
    id: row.id,
    slot: slotOf(row.start_time, row.class_duration, row),
  }));
  const legs = slots.slice(1).map((later, index) => {
    const earlier = slots[index] ?? later;
    const leg = legBetween(earlier.slot, later.slot, settings, bufferMinutes);
    return {
      from_class_session_id: earlier.id,
      to_class_session_id: later.id,
      gap_minutes: leg.gapMinutes,
      travel_minutes: leg.travel?.minutes ?? null,
      distance_km: leg.travel?.distanceKm ?? null,
      short: leg.short,
    };
  });
  return { date, class_session_ids: rows.map((row) => row.id), legs };
}
