import type * as Wire from '@wire';

import type { Booking } from '../records/booking';
import api, { onceByKey } from './api';
import { cursorOf, pageQueryText, type Page } from './pages';

const bookingsPath = (teacherId: number) => `/teachers/${teacherId}/bookings`;

/** What a page of the teacher's bookings is asked by (the app always names a tab). */
export interface BookingPageQuery {
  status?: Wire.RequestTab;
  /** Part of a student's or subject's name; blank searches nothing. */
  q?: string;
  /** The `nextCursor` of the page before. */
  cursor?: string;
  limit?: number;
}

export interface BookingPage extends Page<Booking> {
  /** The tabs' counts, whatever the search; null when the answer carries none. */
  counts: Wire.RequestTabCounts | null;
}

/** One page of the teacher's bookings, newest first; an answer without a list is an empty one. */
export async function fetchBookingPage(
  teacherId: number,
  { status, q, cursor, limit }: BookingPageQuery,
): Promise<BookingPage> {
  const query = pageQueryText({ status, q, cursor, limit });
  const response = await api.get<Partial<Wire.BookingsPage>>(`${bookingsPath(teacherId)}?${query}`);
  const { data, next_cursor, counts } = response.data ?? {};
  return {
    items: Array.isArray(data) ? (data as Booking[]) : [],
    nextCursor: cursorOf(next_cursor),
    counts: counts ?? null,
  };
}

/** The tabs' counts alone, as one booking's page carries them. */
export async function fetchRequestCounts(teacherId: number): Promise<Wire.RequestTabCounts | null> {
  return (await fetchBookingPage(teacherId, { status: 'pending', limit: 1 })).counts;
}

/** One booking of the teacher by its id; a 404 when there is none of theirs. */
export async function fetchBooking(teacherId: number, bookingId: number): Promise<Booking> {
  const response = await api.get<Partial<Wire.BookingAnswer>>(
    `${bookingsPath(teacherId)}/${bookingId}`,
  );
  const booking = changedBooking(response.data);
  if (!booking) throw new Error('The answer has no booking');
  return booking;
}

/** The booking a write's answer carries as it now stands; undefined when it carries none. */
function changedBooking(body: unknown): Booking | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const { data } = body as { data?: unknown };
  if (typeof data !== 'object' || data === null) return undefined;
  return typeof (data as { id?: unknown }).id === 'number' ? (data as Booking) : undefined;
}

/**
 * Accepts ("confirmed") or rejects a request; a refusal is never a 2xx. Gives the answered
 * booking when the answer carries it.
 */
export async function answer(
  teacherId: number,
  bookingId: number,
  status: Wire.BookingStatusRequest['status'],
  key?: string,
): Promise<Booking | undefined> {
  const body: Wire.BookingStatusRequest = { status };
  const response = await api.post<unknown>(
    `${bookingsPath(teacherId)}/${bookingId}/status`,
    body,
    onceByKey(key),
  );
  return changedBooking(response.data);
}

export interface EditOutcome {
  status?: Wire.BookingChanged['status'] | Wire.RuleRefusal['status'];
  message?: string;
  /** The edited booking, on a success that carries it. */
  booking?: Booking;
}

/** New schedule terms; a rule refusal comes back as a 200 with status "error" and a message. */
export async function edit(
  teacherId: number,
  bookingId: number,
  terms: Wire.EditBookingRequest,
  key?: string,
): Promise<EditOutcome> {
  const response = await api.put<Partial<Wire.BookingChanged | Wire.RuleRefusal> | undefined>(
    `${bookingsPath(teacherId)}/${bookingId}`,
    terms,
    onceByKey(key),
  );
  const { status, message } = response.data ?? {};
  return { status, message, booking: changedBooking(response.data) };
}
