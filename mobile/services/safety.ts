import type * as Wire from '@wire';

import api, { onceByKey } from './api';

const contactPath = (teacherId: number) => `/teachers/${teacherId}/safety-contact`;
const visitPath = (teacherId: number, classSessionId: number) =>
  `/teachers/${teacherId}/classes/${classSessionId}`;

/** Where the phone is, when it could tell. */
export interface DevicePosition {
  latitude: number;
  longitude: number;
}

/** The teacher's safety contact; null while none is set. */
export async function fetchSafetyContact(
  teacherId: number,
): Promise<Wire.SafetyContactRecord | null> {
  const response = await api.get<Partial<Wire.DataAnswer<Wire.SafetyContactRecord | null>>>(
    contactPath(teacherId),
  );
  return response.data?.data ?? null;
}

export async function saveSafetyContact(
  teacherId: number,
  contact: Wire.SafetyContactRequest,
  key: string,
): Promise<Wire.SafetyContactRecord> {
  const response = await api.put<Wire.DataAnswer<Wire.SafetyContactRecord>>(
    contactPath(teacherId),
    contact,
    onceByKey(key),
  );
  return response.data.data;
}

/** Texts the contact the visit's details; resolves with the service's words. */
export async function shareVisit(
  teacherId: number,
  classSessionId: number,
  key: string,
): Promise<string> {
  const response = await api.post<Wire.MessageAnswer>(
    `${visitPath(teacherId, classSessionId)}/share`,
    {},
    onceByKey(key),
  );
  return response.data.message;
}

/** Texts the contact an SOS with the visit's place and, when known, the phone's. */
export async function sendSos(
  teacherId: number,
  classSessionId: number,
  position: DevicePosition | null,
  key: string,
): Promise<string> {
  const body: Wire.SosRequest = position ?? {};
  const response = await api.post<Wire.MessageAnswer>(
    `${visitPath(teacherId, classSessionId)}/sos`,
    body,
    onceByKey(key),
  );
  return response.data.message;
}
