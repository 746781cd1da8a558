import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import Toast from 'react-native-toast-message';

import type { ClassSession } from '../../records/classSession';
import api from '../../services/api';
import { useAuth } from '../../services/AuthContext';
import { failureDetail } from '../../services/failure';

export type ClassListPath = 'upcoming' | 'all';

export interface ClassListLoad {
  /** The lists to load, under /teachers/{teacherId}/classes/. */
  paths: readonly ClassListPath[];
  /** Console line context, ending in a colon. */
  logContext: string;
  failureToast: string;
}

const sessionsOf = (body: { sessions?: unknown } | undefined): ClassSession[] =>
  Array.isArray(body?.sessions) ? (body.sessions as ClassSession[]) : [];

/**
 * The teacher's class lists, in the order of `paths`, loaded together each time the screen
 * gains focus (the first showing included). Each load replaces them all; a failed one keeps
 * what was held. `load` must be a constant of the module.
 */
export function useClassLists(load: ClassListLoad) {
  const { user } = useAuth();
  const teacherId = user?.id;
  const [lists, setLists] = useState<ClassSession[][]>(() => load.paths.map(() => []));
  const [loading, setLoading] = useState(true);

  useFocusEffect(
    useCallback(() => {
      if (teacherId === undefined) return;
      const fetchClasses = async () => {
        setLoading(true);
        try {
          const answers = await Promise.all(
            load.paths.map((path) =>
              api.get<{ sessions?: unknown }>(`/teachers/${teacherId}/classes/${path}`),
            ),
          );
          setLists(answers.map((answer) => sessionsOf(answer.data)));
        } catch (error) {
          console.error(load.logContext, failureDetail(error));
          Toast.show({ type: 'error', text1: 'Error', text2: load.failureToast });
        } finally {
          setLoading(false);
        }
      };
      void fetchClasses();
    }, [teacherId, load]),
  );

  return { lists, loading };
}
