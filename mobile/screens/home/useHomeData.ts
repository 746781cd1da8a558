import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { showToast } from '../../app/toast';
import type { ClassSession } from '../../records/classSession';
import type { Teacher } from '../../records/teacher';
import { useAuth } from '../../services/AuthContext';
import { fetchRequestCounts } from '../../services/bookings';
import { fetchClasses } from '../../services/classes';
import { onReconnect } from '../../services/connection';
import { failureDetail } from '../../services/failure';
import { fetchProfile } from '../../services/profile';

export interface HomeData {
  profile: Teacher | null;
  /** Requests that await the teacher's answer: the Pending tab's count. */
  newRequests: number;
  upcomingClasses: ClassSession[];
  bookingsLoading: boolean;
}

/**
 * Home's own loads, run together each time the screen gains focus and, while it has focus, each
 * time the service answers again after an outage; each keeps its old value on failure.
 */
export function useHomeData(): HomeData {
  const { user } = useAuth();
  const teacherId = user?.id;
  const [profile, setProfile] = useState<Teacher | null>(null);
  const [newRequests, setNewRequests] = useState(0);
  const [upcomingClasses, setUpcomingClasses] = useState<ClassSession[]>([]);
  const [bookingsLoading, setBookingsLoading] = useState(false);

  const refreshProfile = useCallback(async () => {
    console.log('fetching profile');
    try {
      setProfile(await fetchProfile());
    } catch {
      // Not reported, nor an answer without a record: the profile keeps its earlier value.
    }
  }, []);

  /** Each list load answers the toast line of its failure, or null. */
  const refreshBookings = useCallback(async (id: Teacher['id']) => {
    setBookingsLoading(true);
    try {
      const counts = await fetchRequestCounts(id);
      if (counts) setNewRequests(counts.pending);
      return null;
    } catch (error) {
      console.error('Error fetching class data:', failureDetail(error));
      return 'Failed to fetch classes and requests';
    } finally {
      setBookingsLoading(false);
    }
  }, []);

  const refreshUpcomingClasses = useCallback(async (id: Teacher['id']) => {
    try {
      setUpcomingClasses(await fetchClasses(id, 'upcoming'));
      return null;
    } catch (error) {
      console.error('Error fetching upcoming classes:', failureDetail(error));
      return 'Failed to fetch upcoming classes';
    }
  }, []);

  useFocusEffect(
    useCallback(() => {
      if (teacherId === undefined) return undefined;
      const loadAll = () => {
        void refreshProfile();
        // One toast shows one message at a time: two failures share one, a line each.
        void Promise.all([refreshBookings(teacherId), refreshUpcomingClasses(teacherId)]).then(
          (failures) => {
            const lines = failures.filter((line) => line !== null);
            if (lines.length > 0) showToast.error('Error', lines.join('\n'));
          },
        );
      };
      loadAll();
      // What failed while the service was out of reach loads again once it answers.
      return onReconnect(loadAll);
    }, [teacherId, refreshProfile, refreshBookings, refreshUpcomingClasses]),
  );

  return { profile, newRequests, upcomingClasses, bookingsLoading };
}
