import { useEffect, useRef } from 'react';

import { standOnHistory } from '../lib/dialogHistory';
import type { BackClosesOptions } from './useBackCloses';

/**
 * The browser's Back closes an open dialog and keeps the screen: while open, the dialog stands
 * on a history entry of its own, removed again when it closes by its own controls. Dialogs
 * opened over one another each take one Back, the newest first.
 */
export function useBackCloses(
  open: boolean,
  close: () => void,
  _options: BackClosesOptions = {},
): void {
  // The entry stays while the dialog is open, whatever `close` the screen passes on each render.
  const latestClose = useRef(close);
  useEffect(() => {
    latestClose.current = close;
  });

  useEffect(() => {
    if (!open) return undefined;
    return standOnHistory({ close: () => latestClose.current() });
  }, [open]);
}
