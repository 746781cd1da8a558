import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';

import { showToast } from '../../app/toast';
import { usePagedList } from '../../hooks/usePagedList';
import type { ClassSession } from '../../records/classSession';
import { useAuth } from '../../services/AuthContext';
import { type ClassList, fetchClassPage, fetchClasses } from '../../services/classes';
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

/**
 * The teacher's finished classes, a page at a time from the latest: page one each time the
 * screen gains focus and on refresh, the next as the teacher nears the end.
 */
export function useClassHistory() {
  const { user } = useAuth();
  const teacherId = user?.id;
  const loadPage = useMemo(
    () =>
      teacherId === undefined
        ? null
        : (cursor?: string) => fetchClassPage(teacherId, 'completed', cursor),
    [teacherId],
  );
  return usePagedList({
    loadPage,
    logContext: 'Error fetching classes:',
    failureToast: 'Failed to fetch classes',
  });
}
