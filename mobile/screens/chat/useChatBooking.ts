import { useCallback, useEffect, useState } from 'react';

import type { Booking } from '../../records/booking';
import { useAuth } from '../../services/AuthContext';
import { fetchBooking } from '../../services/bookings';
import { failureDetail, isUnreachable, refusalStatus } from '../../services/failure';

/** Where the open chat's booking stands: at hand, being looked up, or not to be had. */
export type ChatBookingState =
  | { status: 'ready'; booking: Booking }
  | { status: 'loading' }
  | { status: 'missing' }
  | { status: 'failed'; unreachable: boolean; retry: () => void };

const LOADING: ChatBookingState = { status: 'loading' };
const MISSING: ChatBookingState = { status: 'missing' };

const isBookingId = (id: number) => Number.isInteger(id) && id > 0;

/**
 * The booking whose chat is open: the one handed over by the opener, or, when the screen was
 * opened by its address (a reload on the web), the teacher's booking of that id. An id the
 * teacher has no booking under (none such, another teacher's, not an id at all) is missing;
 * with no id given the screen stays loading, as there is nothing to look up.
 */
export function useChatBooking(
  bookingId: number | undefined,
  handed: Booking | undefined,
): ChatBookingState {
  const { user } = useAuth();
  const teacherId = user?.id;
  const [attempt, setAttempt] = useState(0);
  // The lookup's outcome, with the lookup it answers: a new id or a retry shows loading again.
  const [outcome, setOutcome] = useState<{ lookup: string; state: ChatBookingState } | null>(null);
  const retry = useCallback(() => setAttempt((count) => count + 1), []);
  const lookup = `${teacherId}:${bookingId}:${attempt}`;

  useEffect(() => {
    if (handed || teacherId === undefined || bookingId === undefined || !isBookingId(bookingId)) {
      return undefined;
    }
    let current = true;
    const settle = (state: ChatBookingState) => {
      if (current) setOutcome({ lookup, state });
    };
    fetchBooking(teacherId, bookingId)
      .then((booking) => settle({ status: 'ready', booking }))
      .catch((error: unknown) => {
        if (refusalStatus(error) === 404) {
          settle(MISSING);
          return;
        }
        console.error('Error fetching booking:', failureDetail(error));
        settle({ status: 'failed', unreachable: isUnreachable(error), retry });
      });
    return () => {
      current = false;
    };
  }, [handed, teacherId, bookingId, lookup, retry]);

  if (handed) return { status: 'ready', booking: handed };
  if (teacherId === undefined || bookingId === undefined) return LOADING;
  if (!isBookingId(bookingId)) return MISSING;
  return outcome?.lookup === lookup ? outcome.state : LOADING;
}
