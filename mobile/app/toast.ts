import Toast, { type ToastPosition, type ToastShowParams } from 'react-native-toast-message';

export type { ToastPosition };

export type ToastKind = 'success' | 'error' | 'info';

export interface ToastOptions {
  /** Top unless given. */
  position?: ToastPosition;
}

export type ShowToast = (title: string, body?: string, options?: ToastOptions) => void;

/** How long a toast stays: the library's own default, which no host changes. */
const SHOWN_MS = 4000;

/** The hosts on the screen, oldest first: the newest shows the toasts. */
const hosts: symbol[] = [];

/** The toast last shown, the host it went to and when it goes. */
let shown: { params: ToastShowParams; host: symbol | undefined; until: number } | null = null;

const shower =
  (type: ToastKind): ShowToast =>
  (title, body, options) => {
    const params = {
      type,
      text1: title,
      ...(body === undefined ? {} : { text2: body }),
      ...options,
    };
    shown = { params, host: hosts.at(-1), until: Date.now() + SHOWN_MS };
    Toast.show(params);
  };

/**
 * Counts a toast host in as it appears. The function returned is for its going away: a toast it
 * is still showing (a dialog's, as the dialog closes) moves to the host before it for the rest
 * of its time, so a "saved" shown as a dialog closes is not lost with the dialog.
 */
export function holdToasts(): () => void {
  const host = Symbol('toast host');
  hosts.push(host);
  return () => {
    hosts.splice(hosts.indexOf(host), 1);
    if (shown?.host !== host) return;
    const left = shown.until - Date.now();
    shown = left > 0 ? { ...shown, host: hosts.at(-1) } : null;
    const moved = shown;
    if (!moved) return;
    // Once the library has let go of the host too (later in the same commit), unless a newer
    // toast has come meanwhile.
    void Promise.resolve().then(() => {
      if (shown === moved) Toast.show({ ...moved.params, visibilityTime: left });
    });
  };
}

/** The app's toasts: a title with an optional line below it, shown on the latest mounted host. */
export const showToast: Record<ToastKind, ShowToast> = {
  success: shower('success'),
  error: shower('error'),
  info: shower('info'),
};
