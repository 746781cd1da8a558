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
