import { answerMessage } from '../../services/failure';
import { RefusedWrite } from '../../services/profile';

/** The service's own message of a refused write (status or body), when it sent one. */
export function serviceMessage(error: unknown): string | undefined {
  if (error instanceof RefusedWrite) return error.message;
  return answerMessage(error);
}
