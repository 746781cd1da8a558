import { showToast } from '../app/toast';
import type { DialogWrite } from '../hooks/useDialogForm';
import { failureDetail } from '../services/failure';
import { writeFailureText } from './writeFailureText';

export interface FailureTexts {
  /** The log line's context, e.g. "Error adding rate:". */
  log: string;
  /** The error toast's title ("Error" unless given). */
  title?: string;
  /** The error toast's text when the service gave no reason of its own. */
  fallback: string;
}

/** Logs a failed write and tells it in an error toast. */
export function tellFailure(error: unknown, texts: FailureTexts): void {
  console.error(texts.log, failureDetail(error));
  showToast.error(texts.title ?? 'Error', writeFailureText(error, texts.fallback));
}

export interface WriteTexts extends FailureTexts {
  /** The success toast's title and text. */
  success: [string, string];
}

/**
 * A dialog's write that tells its outcome in a toast: on success it runs `after` (close the
 * dialog, load the list again); a failure is logged and told, and the dialog stays open.
 */
export function toldWrite<V>(
  send: (values: V, key: string) => Promise<void>,
  texts: WriteTexts,
  after: () => void | Promise<void>,
  scope?: unknown,
): DialogWrite<V> {
  return {
    send,
    scope,
    done: async () => {
      showToast.success(...texts.success);
      await after();
    },
    failed: (error) => tellFailure(error, texts),
  };
}
