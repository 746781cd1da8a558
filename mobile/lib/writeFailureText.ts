import { isUnreachable, refusalMessage, UNREACHABLE } from '../services/failure';
import { RefusedWrite } from '../services/profile';

/**
 * What a teacher reads when a write did not go through: the service's own words when it refused
 * the write in words (a duplicate, an overlap), UNREACHABLE when no answer came at all, and the
 * screen's own text otherwise (an unexpected failure of the service).
 */
export function writeFailureText(error: unknown, fallback: string): string {
  if (error instanceof RefusedWrite) return error.message;
  if (isUnreachable(error)) return UNREACHABLE;
  return refusalMessage(error) ?? fallback;
}
