import { useEffect, useMemo, useRef, useState } from 'react';

import { showToast } from '../../app/toast';

export interface ScreenToast {
  success: (title: string, body?: string) => void;
  error: (title: string, body?: string) => void;
}

interface PendingToast {
  kind: keyof ScreenToast;
  title: string;
  body?: string;
}

const present = ({ kind, title, body }: PendingToast) => showToast[kind](title, body);

/**
 * Toasts of the signed-out screens. The latest mounted toast host takes each toast, and these screens
 * open and close hosts of their own (the code dialogs, the sign-in screen), so a toast is shown only
 * once the render it belongs to is on screen: "OTP Sent" then lands in the dialog that just opened,
 * "OTP Verified" below the dialog that just closed, and "Login Successful" on the app's host after
 * the signed-out screens have gone.
 */
export function useScreenToast(): ScreenToast {
  const [pending, setPending] = useState<PendingToast | null>(null);
  const pendingRef = useRef<PendingToast | null>(null);
  const mountedRef = useRef(false);

  useEffect(() => {
    if (!pending) return;
    pendingRef.current = null;
    present(pending);
    setPending(null);
  }, [pending]);

  // Signing in unmounts the screen in the same render: its hosts are detached before this runs.
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
      if (pendingRef.current) present(pendingRef.current);
      pendingRef.current = null;
    };
  }, []);

  return useMemo(() => {
    const show = (toast: PendingToast) => {
      // A screen already gone has no render to wait for.
      if (!mountedRef.current) {
        present(toast);
        return;
      }
      pendingRef.current = toast;
      setPending(toast);
    };
    return {
      success: (title, body) => show({ kind: 'success', title, body }),
      error: (title, body) => show({ kind: 'error', title, body }),
    };
  }, []);
}
