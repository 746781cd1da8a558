import { useCallback, useState } from 'react';

import type { ClashDialogProps } from '../components/ClashDialog';
import type { Clash } from '../services/clashes';
import { failureDetail } from '../services/failure';

interface Held {
  clashes: Clash[];
  goOn: () => void;
}

/**
 * Asks the service for clashes before a write (accept, save an edit, move a class). The
 * service never refuses a clash: when there are some, the dialog lists them and the teacher
 * decides. A failed check lets the write go on, which then answers for itself.
 */
export function useClashCheck(confirmLabel: string) {
  const [held, setHeld] = useState<Held | null>(null);

  /**
   * True when the write may go on at once; otherwise the dialog is shown and `goOn` runs on
   * its confirm (after the caller's own flight has ended).
   */
  const clearOrAsk = useCallback(
    async (load: () => Promise<Clash[]>, goOn: () => void): Promise<boolean> => {
      let clashes: Clash[] = [];
      try {
        clashes = await load();
      } catch (error) {
        console.error('Error checking for clashes:', failureDetail(error));
      }
      if (clashes.length === 0) return true;
      setHeld({ clashes, goOn });
      return false;
    },
    [],
  );

  const dialog: ClashDialogProps = {
    visible: held !== null,
    clashes: held?.clashes ?? [],
    confirmLabel,
    onConfirm: () => {
      setHeld(null);
      held?.goOn();
    },
    onDismiss: () => setHeld(null),
  };

  return { clearOrAsk, dialog };
}
