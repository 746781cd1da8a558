import { useCallback, useEffect, useState } from 'react';

import { showToast } from '../../app/toast';
import { useAuth } from '../../services/AuthContext';
import { fetchTravelBuffer, saveTravelBuffer } from '../../services/clashes';
import { failureDetail, refusalMessage } from '../../services/failure';
import { useSingleFlight } from '../../hooks/useSingleFlight';
import { useWriteKey } from '../../hooks/useWriteKey';

/** The teacher's travel buffer: undefined until loaded; a choice is saved at once. */
export function useTravelBuffer() {
  const { user } = useAuth();
  const teacherId = user?.id;
  const [minutes, setMinutes] = useState<number | undefined>(undefined);
  const { busy, run } = useSingleFlight();
  const writeKey = useWriteKey();

  useEffect(() => {
    if (teacherId === undefined) return undefined;
    let current = true;
    fetchTravelBuffer(teacherId)
      .then((loaded) => {
        if (current) setMinutes(loaded);
      })
      .catch((error: unknown) =>
        console.error('Error fetching the travel buffer:', failureDetail(error)),
      );
    return () => {
      current = false;
    };
  }, [teacherId]);

  const choose = useCallback(
    (chosen: number) =>
      run(async () => {
        if (teacherId === undefined) return;
        try {
          await saveTravelBuffer(teacherId, chosen, writeKey.keyFor({ minutes: chosen }));
          writeKey.settle();
          setMinutes(chosen);
          showToast.success('Success', 'Travel buffer saved');
        } catch (error) {
          console.error('Error saving the travel buffer:', failureDetail(error));
          showToast.error('Error', refusalMessage(error) ?? 'Failed to save the travel buffer');
        }
      }),
    [run, teacherId, writeKey],
  );

  return { minutes, busy, choose };
}
