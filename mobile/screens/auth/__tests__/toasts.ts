import { waitFor } from '@testing-library/react-native';
import Toast, { ToastShowParams } from 'react-native-toast-message';

export interface ShownToast {
  type?: string;
  text1?: string;
  text2?: string;
}

/** Watches Toast.show (the toasts still show) and reads back what was shown. */
export function watchToasts() {
  const show = jest.spyOn(Toast, 'show');
  const shown = (): ShownToast[] =>
    show.mock.calls.map(([params]: [ToastShowParams]) => ({
      type: params.type,
      text1: params.text1,
      text2: params.text2,
    }));
  return {
    shown,
    /** Waits until the latest toast is the one given. */
    expectLast: (type: string, text1: string, text2?: string) =>
      waitFor(() => expect(shown().at(-1)).toEqual({ type, text1, text2 })),
  };
}
