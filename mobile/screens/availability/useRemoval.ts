/*
 * Holds one removal at a time between the question and the answer. `ask` stores it, which gives
 * the dialog its message; `dismiss` drops it, and `confirm` runs its `remove`, tells the outcome
 * and calls `onRemoved` on success.
 */
import { useState } from 'react';

import { showToast } from '../../app/toast';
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
      // Closes the dialog before the request; `pending` below is still this render's value, so its
      // texts remain usable.
      setPending(null);
      try {
        await pending.remove();
        showToast.success('Removed', pending.successText);
        onRemoved();
      } catch (error) {
        console.error(pending.logContext, failureDetail(error));
        showToast.error('Error', pending.failureText);
      }
    });

  return {
    pending,
    ask: setPending,
    confirm,
    dismiss: () => setPending(null),
  };
}
