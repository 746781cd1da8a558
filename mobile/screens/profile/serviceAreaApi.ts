/*
 * Sends the adding and removing of a teacher's service area; a failed request rejects to the
 * caller.
 */
import api from '../../services/api';

export interface NewServiceArea {
  latitude: number;
  longitude: number;
  /** Metres. */
  radius: number;
  name: string;
}

export async function addServiceArea(teacherId: number, area: NewServiceArea): Promise<void> {
  await api.post(`/teachers/${teacherId}/add-service-area`, area);
}

export async function removeServiceArea(teacherId: number, areaId: number): Promise<void> {
  // The area's id goes in the data option, not in the path.
  await api.delete(`/teachers/${teacherId}/remove-service-area`, {
    data: { teacher_service_area_id: areaId },
  });
}
