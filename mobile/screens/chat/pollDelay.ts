/** The chat's poll interval while the service answers. */
export const POLL_INTERVAL_MS = 300;
/** The longest wait between polls while the service cannot be reached. */
export const POLL_BACKOFF_MAX_MS = 5000;

/**
 * The wait before the next poll: the usual interval once a poll is answered (even by a
 * refusal), doubling up to the cap while polls get no answer, so a lost connection is not
 * hammered.
 */
export function nextPollDelay(current: number, answered: boolean): number {
  return answered ? POLL_INTERVAL_MS : Math.min(current * 2, POLL_BACKOFF_MAX_MS);
}
