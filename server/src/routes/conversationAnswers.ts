import type { ConversationState } from '../domain/messages.js';

/** Room kept for serialised conversations; the oldest go first when it is full. */
const MAX_BYTES = 32 * 1024 * 1024;

interface Kept extends ConversationState {
  body: string;
}

/**
 * Serialised poll answers by booking, handed out again while the conversation has not grown:
 * every open chat asks every 300 ms and almost always gets the same list. The state is read
 * from the database on every poll, so a message written through another process shows at once.
 */
export function conversationAnswers() {
  const kept = new Map<number, Kept>();
  let bytes = 0;

  function forget(bookingId: number): void {
    const entry = kept.get(bookingId);
    if (!entry) return;
    kept.delete(bookingId);
    bytes -= entry.body.length;
  }

  return {
    find(bookingId: number, state: ConversationState): string | undefined {
      const entry = kept.get(bookingId);
      if (!entry) return undefined;
      if (entry.count !== state.count || entry.lastId !== state.lastId) {
        forget(bookingId);
        return undefined;
      }
      return entry.body;
    },
    keep(bookingId: number, state: ConversationState, body: string): void {
      forget(bookingId);
      if (body.length > MAX_BYTES) return;
      while (bytes + body.length > MAX_BYTES) {
        const oldest = kept.keys().next();
        if (oldest.done) break;
        forget(oldest.value);
      }
      kept.set(bookingId, { ...state, body });
      bytes += body.length;
    },
  };
}
