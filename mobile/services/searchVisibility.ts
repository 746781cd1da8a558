import type * as Wire from '@wire';

import type { Teacher } from '../records/teacher';
import api from './api';

// The teacher's visibility in the students' search; the service names the flag "availability".

const searchVisibilityPath = (teacherId: number) => `/teachers/${teacherId}/availability`;

/** Undefined when the answer does not carry the flag. */
export async function fetchSearchVisibility(
  teacherId: number,
): Promise<Teacher['availability'] | undefined> {
  const response = await api.get<Partial<Wire.AvailabilityFlag> | undefined>(
    searchVisibilityPath(teacherId),
  );
  return response.data?.availability;
}

export async function setSearchVisibility(teacherId: number, visible: boolean): Promise<void> {
  const body: Wire.AvailabilityFlag = { availability: visible };
  await api.post(searchVisibilityPath(teacherId), body);
}
