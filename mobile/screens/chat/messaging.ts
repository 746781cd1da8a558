/** Statuses whose conversation takes new messages. */
const OPEN_STATUSES = new Set(['requested', 'pending', 'confirmed']);

export function isMessagingEnabled(status: string | null | undefined): boolean {
  return OPEN_STATUSES.has(status ?? '');
}

/** Why a booking's conversation is read-only. */
export function messagingDisabledReason(status: string | null | undefined): string {
  if (status === 'completed') return 'This booking has been completed';
  if (status === 'rejected') return 'This booking has been rejected';
  return 'This booking is no longer in pending status';
}
