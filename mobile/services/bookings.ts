import type * as Wire from '@wire';

import type { Booking } from '../records/booking';
import api, { onceByKey } from './api';

const bookingsPath = (teacherId: number) => `/teachers/${teacherId}/bookings`;

/** The teacher's bookings; an answer without a list is an empty one. */
export async function fetchBookings(teacherId: number): Promise<Booking[]> {
  const response = await api.get<Partial<Wire.BookingsAnswer>>(bookingsPath(teacherId));
  const data: unknown = response.data?.data;
  return Array.isArray(data) ? (data as Booking[]) : [];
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
