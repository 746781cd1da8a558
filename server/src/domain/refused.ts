/**
 * Why the domain declined: the kind of rule that stood in the way, with words a user can read.
 * Routes turn it into an HTTP answer (http/refusal.ts); the domain never knows status codes.
 */
export type RefusalKind = 'invalid' | 'forbidden' | 'missing' | 'conflict' | 'too-many';

export interface Refused {
  refused: RefusalKind;
  message: string;
  /** For 'too-many': when to try again. */
  retryAfterSeconds?: number;
}

export function refused(kind: RefusalKind, message: string, retryAfterSeconds?: number): Refused {
  return retryAfterSeconds === undefined
    ? { refused: kind, message }
    : { refused: kind, message, retryAfterSeconds };
}

export function isRefused<T>(outcome: T | Refused): outcome is Refused {
  return typeof outcome === 'object' && outcome !== null && 'refused' in outcome;
}
