import type { ConversationState } from '../domain/messages.js';
import { answerStore } from '../http/answerStore.js';

/**
 * Serialised poll answers by booking, handed out again while the conversation has not grown:
 * every open chat asks every 300 ms and almost always gets the same list. The state is read
 * from the database on every poll, so a message written through another process shows at once.
 */
export function conversationAnswers(maxBytes: number) {
  return answerStore<number, ConversationState>(
    (kept, now) => kept.count === now.count && kept.lastId === now.lastId,
    maxBytes,
  );
}
