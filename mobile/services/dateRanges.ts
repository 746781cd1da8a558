/*
 * Reads and changes a teacher's date ranges and the time slots nested under them, all through the
 * shared client. Reads and writes build on the same two path helpers, so a slot is addressed
 * through its range. The writes resolve with nothing; a caller that needs the new state has to
 * fetch it.
 */
import type * as Wire from '@wire';

import type { DateRange, DateRangeValues, TimeSlot, TimeSlotValues } from '../records/availability';
import api, { onceByKey } from './api';

// The teacher's availability windows: date ranges, each with its weekly time slots.

const rangesPath = (teacherId: number) => `/teachers/${teacherId}/date-ranges`;
/**
 * Teacher 7 and range 3 give `/teachers/7/date-ranges/3/time-slots`.
 */
const slotsPath = (teacherId: number, rangeId: number) =>
  `${rangesPath(teacherId)}/${rangeId}/time-slots`;

export async function fetchDateRanges(teacherId: number): Promise<DateRange[]> {
  const response = await api.get<Partial<Wire.DataAnswer<DateRange[]>>>(rangesPath(teacherId));
  // Missing or null `data` becomes an empty list; a failed request still rejects.
  return response.data?.data ?? [];
}

export async function fetchTimeSlots(teacherId: number, rangeId: number): Promise<TimeSlot[]> {
  const response = await api.get<Partial<Wire.DataAnswer<TimeSlot[]>>>(
    slotsPath(teacherId, rangeId),
  );
  return response.data?.data ?? [];
}

export async function addDateRange(
  teacherId: number,
  values: DateRangeValues,
  key?: string,
): Promise<void> {
  await api.post(rangesPath(teacherId), values, onceByKey(key));
}

export async function removeDateRange(teacherId: number, rangeId: number): Promise<void> {
  await api.delete(`${rangesPath(teacherId)}/${rangeId}`);
}

export async function addTimeSlot(
  teacherId: number,
  rangeId: number,
  values: TimeSlotValues,
  key?: string,
): Promise<void> {
  await api.post(slotsPath(teacherId, rangeId), values, onceByKey(key));
}

export async function removeTimeSlot(
  teacherId: number,
  rangeId: number,
  slotId: number,
): Promise<void> {
  await api.delete(`${slotsPath(teacherId, rangeId)}/${slotId}`);
}
