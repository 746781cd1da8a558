import { useEffect, useState } from 'react';

import { showToast } from '../../app/toast';
import type { Booking } from '../../records/booking';
import { useAuth } from '../../services/AuthContext';
import { fetchBookings } from '../../services/bookings';
import { failureDetail } from '../../services/failure';

/**
 * The booking whose chat is open: the one handed over by the opener, or, when the screen was
 * opened by its address (a reload on the web), the teacher's booking with that id.
 */
export function useChatBooking(bookingId: number, handed: Booking | undefined): Booking | null {
  const { user } = useAuth();
  const teacherId = user?.id;
  const [loaded, setLoaded] = useState<Booking | null>(null);

  useEffect(() => {
    if (handed || teacherId === undefined || !Number.isFinite(bookingId)) return undefined;
    let current = true;
    fetchBookings(teacherId)
      .then((bookings) => {
        const found = bookings.find((booking) => String(booking.id) === String(bookingId));
        if (current && found) setLoaded(found);
      })
      .catch((error: unknown) => {
        console.error('Error fetching booking:', failureDetail(error));
        if (current) {
          showToast.error('Error', 'Failed to load the conversation');
        }
      });
    return () => {
      current = false;
    };
  }, [handed, teacherId, bookingId]);

  return handed ?? loaded;
}
