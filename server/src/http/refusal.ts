import { isRefused, type Refused, type RefusalKind } from '../domain/refused.js';

/** A refusal the teacher may read: answered as { message } with its status. */
export class Refusal extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** For a 429: when to try again, sent as Retry-After. */
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

const STATUS_OF: Record<RefusalKind, number> = {
  invalid: 422,
  forbidden: 403,
  missing: 404,
  conflict: 409,
  'too-many': 429,
};

/** A domain refusal as the HTTP answer it gets. */
export function refusalOf({ refused, message, retryAfterSeconds }: Refused): Refusal {
  return new Refusal(STATUS_OF[refused], message, retryAfterSeconds);
}

/** What the domain granted, or its refusal thrown as an HTTP answer. */
export function grantedOrRefuse<T>(outcome: T | Refused): T {
  if (isRefused(outcome)) throw refusalOf(outcome);
  return outcome;
}
