import ical, { ICalEventStatus } from 'ical-generator';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { addDays, todayIn, wallClockInstant } from './dates.js';
import { firstName } from './personNames.js';

/** How far back the feed reaches: calendar apps keep what they saw before. */
export const FEED_DAYS_BACK = 30;

/** Most classes one feed lists, the earliest first. */
export const MAX_FEED_EVENTS = 2000;

const HOUR_MS = 3_600_000;

function feedClasses(db: Kysely<Database>, teacherId: number, fromDate: string) {
  return db
    .selectFrom('class_sessions as cl')
    .innerJoin('bookings as b', 'b.id', 'cl.booking_id')
    .innerJoin('students as st', 'st.id', 'b.student_id')
    .innerJoin('subjects as s', 's.id', 'b.subject_id')
    .select([
      'cl.id',
      'cl.status',
      'cl.class_date',
      'cl.start_time',
      'cl.sequence',
      'cl.updated_at',
      'b.updated_at as booking_updated_at',
      'b.class_duration',
      'b.address',
      'b.latitude',
      'b.longitude',
      'st.full_name',
      's.name as subject',
    ])
    .where('cl.teacher_id', '=', teacherId)
    .where('b.booking_status', 'in', ['confirmed', 'completed'])
    .where('cl.class_date', '>=', fromDate)
    .orderBy('cl.class_date')
    .orderBy('cl.start_time')
    .orderBy('cl.id')
    .limit(MAX_FEED_EVENTS)
    .execute();
}

export interface FeedSettings {
  timeZone: string;
  /** The service's own address: event ids are made unique under its host. */
  publicUrl: string;
}

/**
 * The teacher's classes as an iCalendar feed (RFC 5545): one event per class of their accepted
 * bookings from FEED_DAYS_BACK days ago on, in UTC. Only the subject, the student's first name
 * and the place: no phone number or e-mail address is in it.
 */
export async function calendarFeedText(
  db: Kysely<Database>,
  teacherId: number,
  { timeZone, publicUrl }: FeedSettings,
  now: Date,
): Promise<string> {
  const rows = await feedClasses(db, teacherId, addDays(todayIn(timeZone, now), -FEED_DAYS_BACK));
  const host = new URL(publicUrl).host;
  const calendar = ical({
    name: 'Korvanta classes',
    prodId: { company: 'Korvanta', product: 'Teacher classes', language: 'EN' },
    ttl: 60 * 60,
  });
  for (const row of rows) {
    const start = wallClockInstant(timeZone, row.class_date, row.start_time);
    const geo = { lat: row.latitude, lon: row.longitude };
    calendar.createEvent({
      id: `class-${row.id}@${host}`,
      start: new Date(start),
      end: new Date(start + row.class_duration * HOUR_MS),
      stamp: now,
      summary: `${row.subject} with ${firstName(row.full_name)}`,
      location: row.address.trim() ? { title: row.address, geo } : { geo },
      status: row.status === 'cancelled' ? ICalEventStatus.CANCELLED : ICalEventStatus.CONFIRMED,
      sequence: row.sequence,
      lastModified: new Date(row.updated_at ?? row.booking_updated_at),
    });
  }
  return calendar.toString();
}
