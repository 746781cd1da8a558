import type { Kysely } from 'kysely';
import { preparedQuery } from '../db/prepared.js';
import type { Database } from '../db/schema.js';
import type { ClashRecord, EditTerms, MovedClass } from '../schemas/clash.js';
import { storedWeekdays } from './bookingChanges.js';
import { checkBookingSchedule, endTimeAfter, fullTime } from './bookingRequestChecks.js';
import { classDates } from './pricing.js';
import { isRefused, refused, type Refused } from './refused.js';
import { travelBufferOf } from './travelBuffer.js';
import {
  legBetween,
  slotOf,
  type ClassSlot,
  type Leg,
  type Place,
  type TravelSettings,
} from './travelTime.js';

/** A class a request, an edit or a reschedule would make. */
export interface PlannedClass extends Place {
  class_date: string;
  start_time: string;
  /** Hours. */
  class_duration: number;
}

/** What the comparison leaves out: the class being moved, the booking being answered. */
export interface Unchanged {
  classSessionId?: number;
  bookingId?: number;
}

// The classes a teacher is held to: scheduled ones of a confirmed booking, and started ones.
const busyClasses = preparedQuery(
  (
    db,
    p: { teacherId: number; from: string; to: string; exceptClass: number; exceptBooking: number },
  ) =>
    db
      .selectFrom('class_sessions as cl')
      .innerJoin('bookings as b', 'b.id', 'cl.booking_id')
      .innerJoin('students as st', 'st.id', 'b.student_id')
      .innerJoin('subjects as s', 's.id', 'b.subject_id')
      .select([
        'cl.id',
        'cl.class_date',
        'cl.start_time',
        'b.class_duration',
        'b.latitude',
        'b.longitude',
        'st.full_name',
        's.name as subject',
      ])
      .where('cl.teacher_id', '=', p.teacherId)
      .where('cl.class_date', '>=', p.from)
      .where('cl.class_date', '<=', p.to)
      .where('cl.id', '<>', p.exceptClass)
      .where('cl.booking_id', '<>', p.exceptBooking)
      .where((eb) =>
        eb.or([
          eb('cl.status', '=', 'started'),
          eb.and([eb('cl.status', '=', 'scheduled'), eb('b.booking_status', '=', 'confirmed')]),
        ]),
      )
      .orderBy('cl.class_date')
      .orderBy('cl.start_time')
      .orderBy('cl.id'),
);

type BusyRow = Awaited<ReturnType<typeof busyClasses.all>>[number];

interface BusyClass {
  row: BusyRow;
  slot: ClassSlot;
}

function firstName(fullName: string): string {
  return fullName.trim().split(/\s+/)[0] ?? '';
}

function clashWith(busy: BusyClass, planned: PlannedClass, leg?: Leg): ClashRecord {
  const { row } = busy;
  const clash: ClashRecord = {
    kind: leg ? 'travel' : 'overlap',
    class_session_id: row.id,
    class_date: row.class_date,
    start_time: row.start_time,
    end_time: endTimeAfter(row.start_time, row.class_duration) ?? '23:59:00',
    student_first_name: firstName(row.full_name),
    subject: row.subject,
    new_class_date: planned.class_date,
    new_start_time: planned.start_time,
  };
  if (!leg?.travel) return clash;
  return {
    ...clash,
    travel_minutes: leg.travel.minutes,
    gap_minutes: leg.gapMinutes,
    distance_km: leg.travel.distanceKm,
  };
}

/** The clashes of one planned class with the day's busy classes, in time order. */
function clashesOfDay(
  planned: PlannedClass,
  day: BusyClass[],
  settings: TravelSettings,
  bufferMinutes: number,
): ClashRecord[] {
  const slot = slotOf(planned.start_time, planned.class_duration, planned);
  const overlapping = day.filter(
    (busy) => busy.slot.start < slot.end && slot.start < busy.slot.end,
  );
  // Only the class just before and the one just after are driven from or to.
  const before = day
    .filter((busy) => busy.slot.end <= slot.start)
    .reduce<BusyClass | undefined>(
      (last, busy) => (!last || busy.slot.end > last.slot.end ? busy : last),
      undefined,
    );
  const after = day.find((busy) => busy.slot.start >= slot.end);
  const clashes = overlapping.map((busy) => ({ busy, clash: clashWith(busy, planned) }));
  for (const [busy, leg] of [
    [before, before && legBetween(before.slot, slot, settings, bufferMinutes)],
    [after, after && legBetween(slot, after.slot, settings, bufferMinutes)],
  ] as const) {
    if (busy && leg?.short) clashes.push({ busy, clash: clashWith(busy, planned, leg) });
  }
  return clashes
    .sort((a, b) => a.busy.slot.start - b.busy.slot.start || a.busy.row.id - b.busy.row.id)
    .map(({ clash }) => clash);
}

/**
 * Every confirmed or started class of the teacher that the planned classes would overlap, or
 * leave too little time to drive from or to (the teacher's buffer included). A class without a
 * map pin is still checked for overlaps. Warnings only: nothing is refused on a clash.
 */
export async function findClashes(
  db: Kysely<Database>,
  teacherId: number,
  planned: readonly PlannedClass[],
  settings: TravelSettings,
  unchanged: Unchanged = {},
): Promise<ClashRecord[]> {
  if (planned.length === 0) return [];
  const dates = planned.map((one) => one.class_date).sort();
  const rows = await busyClasses.all(db, {
    teacherId,
    from: dates[0] ?? '',
    to: dates[dates.length - 1] ?? '',
    exceptClass: unchanged.classSessionId ?? 0,
    exceptBooking: unchanged.bookingId ?? 0,
  });
  const byDate = new Map<string, BusyClass[]>();
  for (const row of rows) {
    const busy = { row, slot: slotOf(row.start_time, row.class_duration, row) };
    byDate.set(row.class_date, [...(byDate.get(row.class_date) ?? []), busy]);
  }
  const bufferMinutes = (await travelBufferOf(db, teacherId)) ?? 0;
  return planned.flatMap((one) =>
    clashesOfDay(one, byDate.get(one.class_date) ?? [], settings, bufferMinutes),
  );
}

const bookingOfTeacher = preparedQuery((db, p: { teacherId: number; bookingId: number }) =>
  db
    .selectFrom('bookings')
    .select([
      'booking_type',
      'from_date',
      'to_date',
      'days_of_week',
      'start_time',
      'class_duration',
      'latitude',
      'longitude',
    ])
    .where('id', '=', p.bookingId)
    .where('teacher_id', '=', p.teacherId),
);

type StoredBooking = NonNullable<Awaited<ReturnType<typeof bookingOfTeacher.first>>>;

const BOOKING_NOT_FOUND = 'Booking not found.';

/** The classes the booking as it stands would hold from `today` on (as accepting makes them). */
function standingClasses(booking: StoredBooking, today: string): PlannedClass[] {
  const schedule = { ...booking, days_of_week: storedWeekdays(booking.days_of_week) };
  return classDates(schedule)
    .filter((date) => date >= today)
    .map((class_date) => ({ ...booking, class_date }));
}

/** The classes the booking would hold with the edit's terms, checked as the edit checks them. */
function editedClasses(
  booking: StoredBooking,
  terms: EditTerms,
  today: string,
): PlannedClass[] | Refused {
  const start_time = terms.start_time ?? booking.start_time;
  const class_duration = terms.class_duration ?? booking.class_duration;
  const end_time = endTimeAfter(start_time, class_duration);
  if (end_time === null) return refused('invalid', 'A class must end by midnight.');
  const days = terms.days_of_week
    ?.split(',')
    .map((day) => day.trim())
    .filter(Boolean);
  const schedule = checkBookingSchedule(
    {
      booking_type: booking.booking_type,
      from_date: terms.from_date ?? booking.from_date,
      to_date: booking.booking_type === 'single' ? null : (terms.to_date ?? booking.to_date),
      start_time,
      end_time,
      days_of_week: days ?? storedWeekdays(booking.days_of_week),
    },
    today,
  );
  if (isRefused(schedule)) return schedule;
  return classDates(schedule).map((class_date) => ({
    class_date,
    start_time: schedule.start_time,
    class_duration,
    latitude: booking.latitude,
    longitude: booking.longitude,
  }));
}

const hasEditTerms = (terms: EditTerms) =>
  Object.values(terms).some((value) => value !== undefined);

/**
 * The clashes of the classes a request would make if accepted as it stands, or with an edit's
 * terms. Refused when the booking is not the teacher's (missing) or the terms break a booking
 * rule (invalid, with the edit's own words).
 */
export async function bookingClashes(
  db: Kysely<Database>,
  teacherId: number,
  bookingId: number,
  terms: EditTerms,
  today: string,
  settings: TravelSettings,
): Promise<ClashRecord[] | Refused> {
  const booking = await bookingOfTeacher.first(db, { teacherId, bookingId });
  if (!booking) return refused('missing', BOOKING_NOT_FOUND);
  const planned = hasEditTerms(terms)
    ? editedClasses(booking, terms, today)
    : standingClasses(booking, today);
  if (isRefused(planned)) return planned;
  return findClashes(db, teacherId, planned, settings, { bookingId });
}

const classOfTeacher = preparedQuery((db, p: { teacherId: number; classSessionId: number }) =>
  db
    .selectFrom('class_sessions as cl')
    .innerJoin('bookings as b', 'b.id', 'cl.booking_id')
    .select(['cl.id', 'b.class_duration', 'b.latitude', 'b.longitude'])
    .where('cl.id', '=', p.classSessionId)
    .where('cl.teacher_id', '=', p.teacherId),
);

/**
 * The clashes of one class moved to `moved`'s date and time, the class itself left out.
 * Refused when the class is not the teacher's (missing) or would run past midnight (invalid).
 */
export async function movedClassClashes(
  db: Kysely<Database>,
  teacherId: number,
  classSessionId: number,
  moved: MovedClass,
  settings: TravelSettings,
): Promise<ClashRecord[] | Refused> {
  const row = await classOfTeacher.first(db, { teacherId, classSessionId });
  if (!row) return refused('missing', 'Class not found.');
  if (endTimeAfter(moved.start_time, row.class_duration) === null) {
    return refused('invalid', 'A class must end by midnight.');
  }
  const planned = {
    class_date: moved.class_date,
    start_time: fullTime(moved.start_time),
    class_duration: row.class_duration,
    latitude: row.latitude,
    longitude: row.longitude,
  };
  return findClashes(db, teacherId, [planned], settings, { classSessionId });
}
