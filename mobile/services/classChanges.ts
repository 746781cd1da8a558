import type * as Wire from '@wire';

import type { ClassSession } from '../records/classSession';
import api, { onceByKey } from './api';

// One class moved to another time, or called off; a refusal is a 4xx with the reason as `message`.

const classPath = (teacherId: number, classSessionId: number) =>
  `/teachers/${teacherId}/classes/${classSessionId}`;

function changedSession(body: Partial<Wire.ClassChanged> | undefined): ClassSession {
  if (!body?.session) throw new Error('The answer has no session');
  return body.session;
}

/** Cancels the class, telling the student why; the class as it now stands. */
export async function cancelClass(
  teacherId: number,
  classSessionId: number,
  reason: string,
  key?: string,
): Promise<ClassSession> {
  const body: Wire.CancelClassRequest = { reason };
  const response = await api.post<Partial<Wire.ClassChanged> | undefined>(
    `${classPath(teacherId, classSessionId)}/cancel`,
    body,
    onceByKey(key),
  );
  return changedSession(response.data);
}

/** Moves the class to another date and start time, as long as before. */
export async function rescheduleClass(
  teacherId: number,
  classSessionId: number,
  moved: Wire.RescheduleClassRequest,
  key?: string,
): Promise<ClassSession> {
  const response = await api.post<Partial<Wire.ClassChanged> | undefined>(
    `${classPath(teacherId, classSessionId)}/reschedule`,
    moved,
    onceByKey(key),
  );
  return changedSession(response.data);
}
