import {
  ErrorToast,
  InfoToast,
  SuccessToast,
  type ToastConfig,
  type ToastConfigParams,
} from 'react-native-toast-message';

// The library's grey body text (#979797) is too faint to read on white (2.9:1).
const text2Style = { color: '#4A5568' };

/** The library's three toast kinds, with body text dark enough to read. */
export const toastConfig: ToastConfig = {
  success: (props: ToastConfigParams<unknown>) => (
    <SuccessToast {...props} text2Style={text2Style} />
  ),
  error: (props: ToastConfigParams<unknown>) => <ErrorToast {...props} text2Style={text2Style} />,
  info: (props: ToastConfigParams<unknown>) => <InfoToast {...props} text2Style={text2Style} />,
};
