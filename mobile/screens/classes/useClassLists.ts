import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { showToast } from '../../app/toast';
import type { ClassSession } from '../../records/classSession';
import { useAuth } from '../../services/AuthContext';
import { type ClassList, fetchClasses } from '../../services/classes';
import { failureDetail } from '../../services/failure';

export interface ClassListLoad {
  /** The teacher's lists to load. */
  lists: readonly ClassList[];
  /** Console line context, ending in a colon. */
  logContext: string;
  failureToast: string;
}

/**
 * The teacher's class lists, in the order of `lists`, loaded together each time the screen
 * gains focus (the first showing included). Each load replaces them all; a failed one keeps
 * what was held. `load` must be a constant of the module.
 */
export function useClassLists(load: ClassListLoad) {
  const { user } = useAuth();
  const teacherId = user?.id;
  const [lists, setLists] = useState<ClassSession[][]>(() => load.lists.map(() => []));
  const [loading, setLoading] = useState(true);

  useFocusEffect(
    useCallback(() => {
      if (teacherId === undefined) return;
      const loadLists = async () => {
        setLoading(true);
        try {
          setLists(await Promise.all(load.lists.map((list) => fetchClasses(teacherId, list))));
        } catch (error) {
          console.error(load.logContext, failureDetail(error));
          showToast.error('Error', load.failureToast);
        } finally {
          setLoading(false);
        }
      };
      void loadLists();
    }, [teacherId, load]),
  );

  return { lists, loading };
}
