import { useLayoutEffect } from 'react';
import { StyleSheet } from 'react-native';
import Toast, {
  ErrorToast,
  InfoToast,
  SuccessToast,
  type ToastConfig,
  type ToastConfigParams,
} from 'react-native-toast-message';

import { colours } from '../app/theme';
import { holdToasts } from '../app/toast';
import TopLayer from './TopLayer';

// The library's toast is one line, 340 wide and 60 high, with a pale body text: here it grows
// to show a whole body (up to four lines, enough for two messages), fits a 320-wide screen,
// reads at 4.5:1 and is announced by screen readers.
const look = (params: ToastConfigParams<unknown>) => ({
  ...params,
  style: styles.toast,
  contentContainerStyle: styles.content,
  text1Style: styles.title,
  text2Style: styles.body,
  text1NumberOfLines: 2,
  text2NumberOfLines: 4,
  touchableContainerProps: { accessibilityRole: 'alert' as const },
});

const config: ToastConfig = {
  success: (params) => <SuccessToast {...look(params)} />,
  error: (params) => <ErrorToast {...look(params)} />,
  info: (params) => <InfoToast {...look(params)} />,
};

/** The toasts' distance from the top of the window: clear of a phone's status bar. */
const TOAST_TOP = 50;

interface ToastHostProps {
  /** Lower, to keep the toasts clear of controls at the top (a full-screen dialog's close). */
  topOffset?: number;
}

/**
 * Where toasts appear, above the dialogs: the app has one, and on devices each modal dialog its
 * own (a modal lies above everything drawn before it). The newest host shows the toasts.
 */
export default function ToastHost({ topOffset = TOAST_TOP }: ToastHostProps) {
  // Counted in and out as the library takes its ref, so a toast shown in between goes where it is.
  useLayoutEffect(() => holdToasts(), []);
  return (
    <TopLayer>
      <Toast topOffset={topOffset} config={config} />
    </TopLayer>
  );
}

const styles = StyleSheet.create({
  toast: { height: 'auto', minHeight: 60, width: '92%', maxWidth: 340 },
  content: { paddingHorizontal: 16, paddingVertical: 8 },
  title: { fontSize: 13, color: colours.toast.title },
  body: { fontSize: 12, color: colours.toast.body },
});
