import { useEffect, useRef } from 'react';
import Toast from 'react-native-toast-message';

import { equalsOne, isSet, Teacher } from '../../records/teacher';
import api from '../../services/api';
import { useAuth } from '../../services/AuthContext';
import { failureDetail } from '../../services/failure';

interface AvailabilityAnswer {
  availability?: Teacher['availability'];
}

/**
 * The drawer's visibility switch. The flag lives in the session copy in memory only: read from
 * the service once, and set before the change is sent (a failed send does not set it back).
 */
export function useAvailabilitySwitch() {
  const { user, setUser } = useAuth();
  const firstUser = useRef(user);

  useEffect(() => {
    const teacherId = firstUser.current?.id;
    if (teacherId === undefined) return;
    const fetchAvailability = async () => {
      try {
        const response = await api.get<AvailabilityAnswer>(`/teachers/${teacherId}/availability`);
        const { availability } = response.data ?? {};
        if (availability === undefined) return;
        setUser((current) => (current ? { ...current, availability } : current));
      } catch (error) {
        console.error('Error fetching availability:', failureDetail(error));
      }
    };
    void fetchAvailability();
  }, [setUser]);

  const handleToggleAvailability = async () => {
    if (!user) return;
    const availability = !isSet(user.availability);
    setUser((current) => (current ? { ...current, availability } : current));
    try {
      await api.post(`/teachers/${user.id}/availability`, { availability });
      Toast.show({
        type: 'success',
        text1: 'Success',
        text2: `You are now ${availability ? 'available' : 'unavailable'} for classes`,
      });
    } catch (error) {
      console.error('Error updating availability:', failureDetail(error));
      Toast.show({ type: 'error', text1: 'Error', text2: 'Failed to update availability' });
    }
  };

  return {
    visible: equalsOne(user?.availability),
    handleToggleAvailability,
  };
}
