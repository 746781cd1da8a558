/*
 * Runs a removal behind a confirmation dialog. One state value, the pending entry, both opens the
 * dialog and says what to remove; confirming or dismissing clears it.
 */
import { useState } from 'react';

import { showToast } from '../../app/toast';
import { useSingleFlight } from '../auth/useSingleFlight';
import { showFailure } from './writeToasts';

interface Removal<T> {
  remove: (entry: T) => Promise<void>;
  title: string;
  message: string;
  success: [string, string];
  failure: string;
  log: string;
  fetchProfile: () => Promise<void>;
}

/** A removal that asks first: `ask(entry)` opens the confirmation, "Remove" sends it. */
export function useConfirmedRemoval<T>(removal: Removal<T>) {
  const [pending, setPending] = useState<T | null>(null);
  const { run } = useSingleFlight();

  const confirm = () =>
    run(async () => {
      if (pending === null) return;
      // Closes the dialog before the request starts. The pending constant of this render still
      // holds the entry, so the remove call below gets it.
      setPending(null);
      try {
        await removal.remove(pending);
        showToast.success(...removal.success);
        await removal.fetchProfile();
      } catch (error) {
        // The dialog is already closed here, so another try starts again with ask.
        showFailure(error, { log: removal.log, fallback: removal.failure });
      }
    });

  return {
    ask: (entry: T) => setPending(entry),
    dialog: {
      visible: pending !== null,
      title: removal.title,
      message: removal.message,
      confirmLabel: 'Remove',
      destructive: true,
      dismissable: false,
      onConfirm: () => void confirm(),
      onDismiss: () => setPending(null),
    },
  };
}
