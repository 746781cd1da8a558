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
 * gains focus (the first showing included) and on `refresh`. Each load replaces them all; a
 * failed one keeps what was held. `load` must be a constant of the module.
 */
export function useClassLists(load: ClassListLoad) {
  const { user } = useAuth();
  const teacherId = user?.id;
  const [lists, setLists] = useState<ClassSession[][]>(() => load.lists.map(() => []));
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);

  const loadLists = useCallback(async () => {
    if (teacherId === undefined) return;
    setLoading(true);
    try {
      setLists(await Promise.all(load.lists.map((list) => fetchClasses(teacherId, list))));
    } catch (error) {
      console.error(load.logContext, failureDetail(error));
      showToast.error('Error', load.failureToast);
    } finally {
      setLoading(false);
      setRefreshing(false);
    }
  }, [teacherId, load]);

  useFocusEffect(
    useCallback(() => {
      void loadLists();
    }, [loadLists]),
  );

  /** Pull-to-refresh and the web's refresh button: the lists stay on screen while they reload. */
  const refresh = useCallback(() => {
    setRefreshing(true);
    void loadLists();
  }, [loadLists]);

  return { lists, loading, refreshing, refresh };
}
