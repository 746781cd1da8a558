import type * as Wire from '@wire';

import api, { onceByKey } from './api';

/** A class of the teacher's that a new or moved class would clash with. */
export type Clash = Wire.ClashRecord;

const teacherPath = (teacherId: number) => `/teachers/${teacherId}`;

function clashList(body: Partial<Wire.ClashesAnswer> | undefined): Clash[] {
  const data: unknown = body?.data;
  return Array.isArray(data) ? (data as Clash[]) : [];
}

/** The editor's terms as the clash check reads them: weekdays as one comma-separated text. */
function editQuery(terms: Wire.EditBookingRequest): Wire.ClashEditTerms {
  return {
    from_date: terms.from_date,
    to_date: terms.to_date ?? undefined,
    class_duration: terms.class_duration,
    start_time: terms.start_time,
    days_of_week: terms.days_of_week?.length ? terms.days_of_week.join(',') : undefined,
  };
}

/** What accepting the request would clash with; with `terms`, what saving that edit would. */
export async function bookingClashes(
  teacherId: number,
  bookingId: number,
  terms?: Wire.EditBookingRequest,
): Promise<Clash[]> {
  const response = await api.get<Partial<Wire.ClashesAnswer> | undefined>(
    `${teacherPath(teacherId)}/bookings/${bookingId}/clashes`,
    { params: terms ? editQuery(terms) : undefined },
  );
  return clashList(response.data);
}

/** What moving one class to another date and time would clash with. */
export async function movedClassClashes(
  teacherId: number,
  classSessionId: number,
  moved: Wire.MovedClass,
): Promise<Clash[]> {
  const response = await api.get<Partial<Wire.ClashesAnswer> | undefined>(
    `${teacherPath(teacherId)}/classes/${classSessionId}/clashes`,
    { params: moved },
  );
  return clashList(response.data);
}

/** Minutes the teacher adds to every drive; undefined when the answer carries none. */
export async function fetchTravelBuffer(teacherId: number): Promise<number | undefined> {
  const response = await api.get<Partial<Wire.DataAnswer<Wire.TravelBuffer>> | undefined>(
    `${teacherPath(teacherId)}/travel-buffer`,
  );
  const minutes: unknown = response.data?.data?.minutes;
  return typeof minutes === 'number' ? minutes : undefined;
}

export async function saveTravelBuffer(
  teacherId: number,
  minutes: number,
  key?: string,
): Promise<void> {
  const body: Wire.TravelBuffer = { minutes };
  await api.put(`${teacherPath(teacherId)}/travel-buffer`, body, onceByKey(key));
}

/** The day's classes in time order with the drives between them; empty without an answer. */
export async function fetchDayPlan(teacherId: number, date: string): Promise<Wire.DayPlan> {
  const response = await api.get<Partial<Wire.DataAnswer<Wire.DayPlan>> | undefined>(
    `${teacherPath(teacherId)}/day-plan`,
    { params: { date } },
  );
  const plan = response.data?.data;
  return {
    date,
    class_session_ids: Array.isArray(plan?.class_session_ids) ? plan.class_session_ids : [],
    legs: Array.isArray(plan?.legs) ? plan.legs : [],
  };
}
