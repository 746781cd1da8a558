import { useEffect, useRef } from 'react';

import { showToast } from '../../app/toast';
import { equalsOne, isSet } from '../../records/teacher';
import { useAuth } from '../../services/AuthContext';
import { fetchAvailability, setAvailability } from '../../services/availability';
import { failureDetail } from '../../services/failure';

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
    const readAvailability = async () => {
      try {
        const availability = await fetchAvailability(teacherId);
        if (availability === undefined) return;
        setUser((current) => (current ? { ...current, availability } : current));
      } catch (error) {
        console.error('Error fetching availability:', failureDetail(error));
      }
    };
    void readAvailability();
  }, [setUser]);

  const handleToggleAvailability = async () => {
    if (!user) return;
    const availability = !isSet(user.availability);
    setUser((current) => (current ? { ...current, availability } : current));
    try {
      await setAvailability(user.id, availability);
      showToast.success(
        'Success',
        `You are now ${availability ? 'available' : 'unavailable'} for classes`,
      );
    } catch (error) {
      console.error('Error updating availability:', failureDetail(error));
      showToast.error('Error', 'Failed to update availability');
    }
  };

  return {
    visible: equalsOne(user?.availability),
    handleToggleAvailability,
  };
}
