import { useEffect, useMemo, useRef, useState } from 'react';
import Toast, { ToastShowParams } from 'react-native-toast-message';

export interface ScreenToast {
  success: (title: string, body?: string) => void;
  error: (title: string, body?: string) => void;
}

/**
 * Toasts of the signed-out screens. The latest mounted toast host takes each toast, and these screens
 * open and close hosts of their own (the code dialogs, the sign-in screen), so a toast is shown only
 * once the render it belongs to is on screen: "OTP Sent" then lands in the dialog that just opened,
 * "OTP Verified" below the dialog that just closed, and "Login Successful" on the app's host after
 * the signed-out screens have gone.
 */
export function useScreenToast(): ScreenToast {
  const [pending, setPending] = useState<ToastShowParams | null>(null);
  const pendingRef = useRef<ToastShowParams | null>(null);
  const mountedRef = useRef(false);

  useEffect(() => {
    if (!pending) return;
    pendingRef.current = null;
    Toast.show(pending);
    setPending(null);
  }, [pending]);

  // Signing in unmounts the screen in the same render: its hosts are detached before this runs.
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
      if (pendingRef.current) Toast.show(pendingRef.current);
      pendingRef.current = null;
    };
  }, []);

  return useMemo(() => {
    const show = (params: ToastShowParams) => {
      // A screen already gone has no render to wait for.
      if (!mountedRef.current) {
        Toast.show(params);
        return;
      }
      pendingRef.current = params;
      setPending(params);
    };
    return {
      success: (title, body) => show({ type: 'success', text1: title, text2: body }),
      error: (title, body) => show({ type: 'error', text1: title, text2: body }),
    };
  }, []);
}
