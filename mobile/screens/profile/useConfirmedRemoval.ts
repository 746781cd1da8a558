import { useState } from 'react';

import { useSingleFlight } from '../auth/useSingleFlight';
import { deleteFromProfile } from './profileApi';
import { showFailure, showSuccess } from './writeToasts';

interface Removal<T> {
  teacherId: number;
  path: string;
  body: (entry: T) => object;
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
      setPending(null);
      try {
        await deleteFromProfile(removal.teacherId, removal.path, removal.body(pending));
        showSuccess(...removal.success);
        await removal.fetchProfile();
      } catch (error) {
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
