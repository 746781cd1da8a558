/*
 * Adds and removes a teacher's service areas through paths that name the action.
 */
import type * as Wire from '@wire';

import api, { onceByKey } from './api';

export type NewServiceArea = Wire.NewServiceArea;

export async function addServiceArea(
  teacherId: number,
  area: NewServiceArea,
  key?: string,
): Promise<void> {
  await api.post(`/teachers/${teacherId}/add-service-area`, area, onceByKey(key));
}

export async function removeServiceArea(teacherId: number, areaId: number): Promise<void> {
  const body: Wire.RemoveServiceArea = { teacher_service_area_id: areaId };
  // The area's id travels in the body, which axios takes for DELETE as `data`.
  await api.delete(`/teachers/${teacherId}/remove-service-area`, { data: body });
}
