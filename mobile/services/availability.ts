import type * as Wire from '@wire';

import type { Teacher } from '../records/teacher';
import api from './api';

// The teacher's visibility in the students' search.

const availabilityPath = (teacherId: number) => `/teachers/${teacherId}/availability`;

/** Undefined when the answer does not carry the flag. */
export async function fetchAvailability(
  teacherId: number,
): Promise<Teacher['availability'] | undefined> {
  const response = await api.get<Partial<Wire.AvailabilityFlag> | undefined>(
    availabilityPath(teacherId),
  );
  return response.data?.availability;
}

export async function setAvailability(teacherId: number, availability: boolean): Promise<void> {
  const body: Wire.AvailabilityFlag = { availability };
  await api.post(availabilityPath(teacherId), body);
}
