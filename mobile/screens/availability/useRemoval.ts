import { useState } from 'react';
import Toast from 'react-native-toast-message';

import { failureDetail } from '../../services/failure';
import { useSingleFlight } from '../auth/useSingleFlight';

/** A removal waiting for the teacher's confirmation. */
export interface PendingRemoval {
  message: string;
  remove: () => Promise<void>;
  successText: string;
  failureText: string;
  logContext: string;
}

/** The confirmation of a removal and the removal itself, one at a time. */
export function useRemoval(onRemoved: () => void) {
  const [pending, setPending] = useState<PendingRemoval | null>(null);
  const { run } = useSingleFlight();

  const confirm = () =>
    run(async () => {
      if (!pending) return;
      setPending(null);
      try {
        await pending.remove();
        Toast.show({ type: 'success', text1: 'Removed', text2: pending.successText });
        onRemoved();
      } catch (error) {
        console.error(pending.logContext, failureDetail(error));
        Toast.show({ type: 'error', text1: 'Error', text2: pending.failureText });
      }
    });

  return {
    pending,
    ask: setPending,
    confirm,
    dismiss: () => setPending(null),
  };
}
