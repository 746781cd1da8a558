import type * as Wire from '@wire';

/** The longest reason a cancelled class keeps, as the service counts it (once trimmed). */
export const MAX_CANCEL_REASON: Wire.CancelReasonLengthLimit = 500;

/** Why a typed reason cannot be sent; null when it can. */
export function cancelReasonProblem(reason: string): string | null {
  const text = reason.trim();
  if (!text) return 'Please give a reason for the cancellation.';
  if (text.length > MAX_CANCEL_REASON) {
    return `A reason may be at most ${MAX_CANCEL_REASON} characters.`;
  }
  return null;
}
