import Toast from 'react-native-toast-message';

import { failureDetail } from '../../services/failure';
import { serviceMessage } from './failureMessage';

export function showSuccess(title: string, body: string): void {
  Toast.show({ type: 'success', text1: title, text2: body });
}

interface FailureToast {
  /** The log line's context, e.g. "Error adding rate:". */
  log: string;
  title?: string;
  fallback: string;
  /** Show the service's own message when it sent one. */
  withServiceMessage?: boolean;
}

/** Logs a failed profile write and tells it in an error toast. */
export function showFailure(error: unknown, toast: FailureToast): void {
  console.error(toast.log, failureDetail(error));
  const message = toast.withServiceMessage ? serviceMessage(error) : undefined;
  Toast.show({ type: 'error', text1: toast.title ?? 'Error', text2: message ?? toast.fallback });
}
