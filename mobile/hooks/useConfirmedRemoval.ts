import { useState } from 'react';

import { showToast } from '../app/toast';
import type { ConfirmDialogProps } from '../components/ConfirmDialog';
import { failureDetail } from '../services/failure';
import { useSingleFlight } from './useSingleFlight';

export interface Removal<T> {
  remove: (entry: T) => Promise<void>;
  /** The confirmation's title, text and confirm label ("Remove", "Delete"). */
  title: string;
  message: string;
  confirmLabel: string;
  /** False: a tap outside does not close the confirmation. */
  dismissable: boolean;
  /** The success toast's title and text. */
  success: [string, string];
  /** The error toast's text and the log line's context. */
  failure: string;
  log: string;
  /** Runs after a removal went through, e.g. a reload. */
  onRemoved: () => Promise<void>;
}

/**
 * A removal that asks first: `ask(entry)` opens the confirmation (spread `dialog` on a
 * ConfirmDialog), confirming sends it, one at a time.
 */
export function useConfirmedRemoval<T>(removal: Removal<T>) {
  const [pending, setPending] = useState<{ entry: T } | null>(null);
  const { run } = useSingleFlight();

  const confirm = () =>
    run(async () => {
      if (pending === null) return;
      setPending(null);
      try {
        await removal.remove(pending.entry);
        showToast.success(...removal.success);
        await removal.onRemoved();
      } catch (error) {
        console.error(removal.log, failureDetail(error));
        showToast.error('Error', removal.failure);
      }
    });

  const dialog: ConfirmDialogProps = {
    visible: pending !== null,
    title: removal.title,
    message: removal.message,
    confirmLabel: removal.confirmLabel,
    destructive: true,
    dismissable: removal.dismissable,
    onConfirm: () => void confirm(),
    onDismiss: () => setPending(null),
  };

  return { ask: (entry: T) => setPending({ entry }), dialog };
}
