import Toast, { type ToastPosition } from 'react-native-toast-message';

export type { ToastPosition };

export type ToastKind = 'success' | 'error' | 'info';

export interface ToastOptions {
  /** Top unless given: a toast that the keyboard or a sheet would cover goes to the bottom. */
  position?: ToastPosition;
}

export type ShowToast = (title: string, body?: string, options?: ToastOptions) => void;

const shower =
  (type: ToastKind): ShowToast =>
  (title, body, options) =>
    Toast.show({ type, text1: title, ...(body === undefined ? {} : { text2: body }), ...options });

/** The app's toasts: a title with an optional line below it, shown on the latest mounted host. */
export const showToast: Record<ToastKind, ShowToast> = {
  success: shower('success'),
  error: shower('error'),
  info: shower('info'),
};
