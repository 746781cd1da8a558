import { showToast } from '../../app/toast';
import { failureDetail } from '../../services/failure';
import { serviceMessage } from './failureMessage';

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
  showToast.error(toast.title ?? 'Error', message ?? toast.fallback);
}
