import { useCallback, useRef, useState } from 'react';

/** Runs one task at a time; a press while one runs is ignored. `busy` is set while it runs. */
export function useSingleFlight() {
  const [busy, setBusy] = useState(false);
  // A second press can come before the disabled button has been drawn.
  const running = useRef(false);

  const run = useCallback(async (task: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await task();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);

  return { busy, run };
}
