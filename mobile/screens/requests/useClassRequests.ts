import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { showToast } from '../../app/toast';
import type { Booking } from '../../records/booking';
import { useAuth } from '../../services/AuthContext';
import { fetchBookings } from '../../services/bookings';
import { failureDetail } from '../../services/failure';

export interface ClassRequestsData {
  bookings: Booking[];
  loading: boolean;
  refreshing: boolean;
  fetchRequests: () => Promise<void>;
  /** Pull-to-refresh: the list stays on screen while it reloads. */
  refresh: () => void;
}

/** The teacher's bookings, loaded each time the screen gains focus and on pull-to-refresh. */
export function useClassRequests(): ClassRequestsData {
  const { user } = useAuth();
  const teacherId = user?.id;
  const [bookings, setBookings] = useState<Booking[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);

  const fetchRequests = useCallback(async () => {
    if (teacherId === undefined) return;
    setLoading(true);
    try {
      setBookings(await fetchBookings(teacherId));
    } catch (error) {
      console.error('Error fetching requests:', failureDetail(error));
      showToast.error('Error', 'Failed to fetch requests');
    } finally {
      setLoading(false);
      setRefreshing(false);
    }
  }, [teacherId]);

  useFocusEffect(
    useCallback(() => {
      void fetchRequests();
    }, [fetchRequests]),
  );

  const refresh = useCallback(() => {
    setRefreshing(true);
    void fetchRequests();
  }, [fetchRequests]);

  return { bookings, loading, refreshing, fetchRequests, refresh };
}
