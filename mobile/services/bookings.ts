import type * as Wire from '@wire';

import type { Booking } from '../records/booking';
import api from './api';

const bookingsPath = (teacherId: number) => `/teachers/${teacherId}/bookings`;

/** The teacher's bookings; an answer without a list is an empty one. */
export async function fetchBookings(teacherId: number): Promise<Booking[]> {
  const response = await api.get<Partial<Wire.BookingsAnswer>>(bookingsPath(teacherId));
  const data: unknown = response.data?.data;
  return Array.isArray(data) ? (data as Booking[]) : [];
}

/** Accepts ("confirmed") or rejects a request; a refusal is never a 2xx. */
export async function answer(
  teacherId: number,
  bookingId: number,
  status: Wire.BookingStatusRequest['status'],
): Promise<void> {
  const body: Wire.BookingStatusRequest = { status };
  await api.post(`${bookingsPath(teacherId)}/${bookingId}/status`, body);
}

export type EditOutcome = Partial<Wire.BookingChanged | Wire.RuleRefusal>;

/** New schedule terms; a rule refusal comes back as a 200 with status "error" and a message. */
export async function edit(
  teacherId: number,
  bookingId: number,
  terms: Wire.EditBookingRequest,
): Promise<EditOutcome> {
  const response = await api.put<EditOutcome | undefined>(
    `${bookingsPath(teacherId)}/${bookingId}`,
    terms,
  );
  return response.data ?? {};
}
