import { useEffect, useRef } from 'react';

import { showToast } from '../../app/toast';
import { equalsOne, isSet } from '../../records/teacher';
import { useAuth } from '../../services/AuthContext';
import { failureDetail } from '../../services/failure';
import { fetchSearchVisibility, setSearchVisibility } from '../../services/searchVisibility';

/**
 * The drawer's switch for being found in the students' search. The flag lives in the session copy
 * in memory only: read from the service once, and set before the change is sent (a failed send
 * does not set it back).
 */
export function useSearchVisibilitySwitch() {
  const { user, setUser } = useAuth();
  const firstUser = useRef(user);

  useEffect(() => {
    const teacherId = firstUser.current?.id;
    if (teacherId === undefined) return;
    const readSearchVisibility = async () => {
      try {
        const availability = await fetchSearchVisibility(teacherId);
        if (availability === undefined) return;
        setUser((current) => (current ? { ...current, availability } : current));
      } catch (error) {
        console.error('Error fetching availability:', failureDetail(error));
      }
    };
    void readSearchVisibility();
  }, [setUser]);

  const toggleSearchVisibility = async () => {
    if (!user) return;
    const visible = !isSet(user.availability);
    setUser((current) => (current ? { ...current, availability: visible } : current));
    try {
      await setSearchVisibility(user.id, visible);
      showToast.success(
        'Success',
        `You are now ${visible ? 'available' : 'unavailable'} for classes`,
      );
    } catch (error) {
      console.error('Error updating availability:', failureDetail(error));
      showToast.error('Error', 'Failed to update availability');
    }
  };

  return {
    visible: equalsOne(user?.availability),
    toggleSearchVisibility,
  };
}
