import { useEffect, useState } from 'react';
import Toast from 'react-native-toast-message';

import type { Booking } from '../../records/booking';
import api from '../../services/api';
import { useAuth } from '../../services/AuthContext';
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
    api
      .get<{ data?: unknown }>(`/teachers/${teacherId}/bookings`)
      .then((response) => {
        const bookings = Array.isArray(response.data?.data)
          ? (response.data.data as Booking[])
          : [];
        const found = bookings.find((booking) => String(booking.id) === String(bookingId));
        if (current && found) setLoaded(found);
      })
      .catch((error: unknown) => {
        console.error('Error fetching booking:', failureDetail(error));
        if (current) {
          Toast.show({ type: 'error', text1: 'Error', text2: 'Failed to load the conversation' });
        }
      });
    return () => {
      current = false;
    };
  }, [handed, teacherId, bookingId]);

  return handed ?? loaded;
}
