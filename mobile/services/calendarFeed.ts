import type * as Wire from '@wire';

import api, { onceByKey } from './api';

// The address of the teacher's private calendar feed, which calendar apps subscribe to.

const feedPath = (teacherId: number) => `/teachers/${teacherId}/calendar-feed`;

function feedUrl(body: Partial<Wire.CalendarFeedAnswer> | undefined): string {
  const url: unknown = body?.data?.url;
  if (typeof url !== 'string' || !/^https?:\/\//.test(url)) {
    throw new Error('The answer has no feed address');
  }
  return url;
}

/** The feed's address; the service makes one on the first request. */
export async function fetchCalendarFeed(teacherId: number): Promise<string> {
  const response = await api.get<Partial<Wire.CalendarFeedAnswer> | undefined>(feedPath(teacherId));
  return feedUrl(response.data);
}

/** A new address in place of the old one, which stops working. */
export async function resetCalendarFeed(teacherId: number, key?: string): Promise<string> {
  const response = await api.post<Partial<Wire.CalendarFeedAnswer> | undefined>(
    `${feedPath(teacherId)}/reset`,
    undefined,
    onceByKey(key),
  );
  return feedUrl(response.data);
}
