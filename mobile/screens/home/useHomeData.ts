import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import Toast from 'react-native-toast-message';

import type { Booking } from '../../records/booking';
import type { ClassSession } from '../../records/classSession';
import { isTeacherRecord, Teacher } from '../../records/teacher';
import api from '../../services/api';
import { useAuth } from '../../services/AuthContext';
import { failureDetail } from '../../services/failure';

const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

export interface HomeData {
  profile: Teacher | null;
  bookings: Booking[];
  upcomingClasses: ClassSession[];
  bookingsLoading: boolean;
}

/** Home's own loads, run together each time the screen gains focus; each keeps its old value on failure. */
export function useHomeData(): HomeData {
  const { user } = useAuth();
  const teacherId = user?.id;
  const [profile, setProfile] = useState<Teacher | null>(null);
  const [bookings, setBookings] = useState<Booking[]>([]);
  const [upcomingClasses, setUpcomingClasses] = useState<ClassSession[]>([]);
  const [bookingsLoading, setBookingsLoading] = useState(false);

  const fetchProfile = useCallback(async () => {
    console.log('fetching profile');
    try {
      const response = await api.get<{ data?: unknown }>('/profile');
      if (isTeacherRecord(response.data?.data)) setProfile(response.data.data);
    } catch {
      // Not reported: the profile keeps its earlier value.
    }
  }, []);

  /** Each list load answers the toast line of its failure, or null. */
  const fetchBookings = useCallback(async (id: Teacher['id']) => {
    setBookingsLoading(true);
    try {
      const response = await api.get<{ data?: unknown }>(`/teachers/${id}/bookings`);
      setBookings(listOf<Booking>(response.data?.data));
      return null;
    } catch (error) {
      console.error('Error fetching class data:', failureDetail(error));
      return 'Failed to fetch classes and requests';
    } finally {
      setBookingsLoading(false);
    }
  }, []);

  const fetchUpcomingClasses = useCallback(async (id: Teacher['id']) => {
    try {
      const response = await api.get<{ sessions?: unknown }>(`/teachers/${id}/classes/upcoming`);
      setUpcomingClasses(listOf<ClassSession>(response.data?.sessions));
      return null;
    } catch (error) {
      console.error('Error fetching upcoming classes:', failureDetail(error));
      return 'Failed to fetch upcoming classes';
    }
  }, []);

  useFocusEffect(
    useCallback(() => {
      if (teacherId === undefined) return;
      void fetchProfile();
      // One toast shows one message at a time: two failures share one, a line each.
      void Promise.all([fetchBookings(teacherId), fetchUpcomingClasses(teacherId)]).then(
        (failures) => {
          const lines = failures.filter((line) => line !== null);
          if (lines.length > 0)
            Toast.show({ type: 'error', text1: 'Error', text2: lines.join('\n') });
        },
      );
    }, [teacherId, fetchProfile, fetchBookings, fetchUpcomingClasses]),
  );

  return { profile, bookings, upcomingClasses, bookingsLoading };
}
