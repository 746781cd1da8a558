import { showToast } from '../../app/toast';
import { answerMessage, failureDetail } from '../../services/failure';

export interface SendTexts {
  success: string;
  /** Told when the service gave no message of its own. */
  failure: string;
  /** The log line's context, e.g. "Error adding time slot:". */
  log: string;
}

/** An add dialog's submit: sends the values and tells the outcome; a failure keeps it open. */
export function sendAndTell<V>(
  send: (values: V) => Promise<void>,
  texts: SendTexts,
  onSaved: () => void,
) {
  return async (values: V) => {
    try {
      await send(values);
      showToast.success('Success', texts.success);
      onSaved();
    } catch (error) {
      console.error(texts.log, failureDetail(error));
      showToast.error('Error', answerMessage(error) ?? texts.failure);
    }
  };
}
