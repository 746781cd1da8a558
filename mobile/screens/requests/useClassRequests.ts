import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import { showToast } from '../../app/toast';
import type { Booking } from '../../records/booking';
import { useAuth } from '../../services/AuthContext';
import { fetchBookings } from '../../services/bookings';
import { failureDetail } from '../../services/failure';
import { withChanged } from './requestList';

export interface ClassRequestsData {
  bookings: Booking[];
  loading: boolean;
  refreshing: boolean;
  /** Pull-to-refresh and the web's refresh button: the list stays on screen while it reloads. */
  refresh: () => void;
  /**
   * After an answer or an edit: puts the booking the service answered with in place, or reloads
   * when the answer carried none.
   */
  followChange: (changed: Booking | undefined) => void;
}

/** The teacher's bookings, loaded each time the screen gains focus and on pull-to-refresh. */
export function useClassRequests(): ClassRequestsData {
  const { user } = useAuth();
  const teacherId = user?.id;
  const [bookings, setBookings] = useState<Booking[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  // On a slow network loads overlap: only the last one started may set the list, and a booking
  // changed while it was under way is newer than what it read.
  const lastLoad = useRef(0);
  const changedSinceLoad = useRef(new Map<number, Booking>());

  const fetchRequests = useCallback(async () => {
    if (teacherId === undefined) return;
    const load = ++lastLoad.current;
    changedSinceLoad.current.clear();
    setLoading(true);
    try {
      const loaded = await fetchBookings(teacherId);
      if (load !== lastLoad.current) return;
      const changes = [...changedSinceLoad.current.values()];
      setBookings(changes.reduce((list, changed) => withChanged(list, changed), loaded));
    } catch (error) {
      if (load !== lastLoad.current) return;
      console.error('Error fetching requests:', failureDetail(error));
      showToast.error('Error', 'Failed to fetch requests');
    } finally {
      if (load === lastLoad.current) {
        setLoading(false);
        setRefreshing(false);
      }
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

  const followChange = useCallback(
    (changed: Booking | undefined) => {
      if (!changed) {
        void fetchRequests();
        return;
      }
      changedSinceLoad.current.set(changed.id, changed);
      setBookings((current) => withChanged(current, changed));
    },
    [fetchRequests],
  );

  return { bookings, loading, refreshing, refresh, followChange };
}
