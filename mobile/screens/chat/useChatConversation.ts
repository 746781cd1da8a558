import { useCallback, useEffect, useRef, useState } from 'react';

import { showToast, type ToastPosition } from '../../app/toast';
import {
  deviceEntry,
  markFailed,
  markSent,
  mergeLoaded,
  type ChatEntry,
} from '../../records/chatMessage';
import { fetchMessages, markMessagesAsRead, sendMessage } from '../../services/chat';

export const POLL_INTERVAL_MS = 300;
const SCROLL_AFTER_LOAD_MS = 300;
const SCROLL_AFTER_SEND_MS = 100;

interface ConversationOptions {
  bookingId: number;
  /** The signed-in user's own id; nothing loads without one. */
  userId: number | undefined;
  role: 'teacher' | 'student';
  enabled: boolean;
  scrollToEnd: (animated: boolean) => void;
}

export interface Conversation {
  messages: ChatEntry[];
  loading: boolean;
  refresh: () => void;
  /** Sends the trimmed draft; false when there was nothing to send. */
  send: (draft: string) => boolean;
  retry: (failed: ChatEntry) => void;
}

/** The id the service gave the stored message, when its answer names one. */
function storedIdOf(answer: unknown): ChatEntry['id'] | undefined {
  const data = (answer as { data?: { id?: unknown } } | null)?.data;
  const id = data?.id;
  return typeof id === 'number' || typeof id === 'string' ? id : undefined;
}

/**
 * One booking's conversation: the first load with spinner, the read mark and the 300 ms silent
 * poll, all started together and stopped when the panel goes or the booking changes. Polls do
 * not overlap, an answer older than the one shown is dropped, and a poll that changes nothing
 * leaves the list (and so every bubble) as it was.
 */
export function useChatConversation({
  bookingId,
  userId,
  role,
  enabled,
  scrollToEnd,
}: ConversationOptions): Conversation {
  const [messages, setMessages] = useState<ChatEntry[]>([]);
  const [spinnerLoads, setSpinnerLoads] = useState(1);
  const shown = useRef<ChatEntry[]>([]);
  // Each start (mount, another booking) is a generation; answers of an earlier one are dropped.
  const generation = useRef(0);
  const issued = useRef(0);
  const applied = useRef(0);
  const pollingIn = useRef<number | null>(null);
  const lastDeviceId = useRef(0);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const scroll = useRef(scrollToEnd);
  scroll.current = scrollToEnd;

  const update = useCallback((change: (entries: ChatEntry[]) => ChatEntry[]) => {
    const before = shown.current;
    const next = change(before);
    if (next !== before) {
      shown.current = next;
      setMessages(next);
    }
    return { before, next };
  }, []);

  const later = useCallback((action: () => void, delayMs: number) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      action();
    }, delayMs);
    timers.current.add(timer);
  }, []);

  const load = useCallback(
    async (withSpinner: boolean) => {
      if (userId === undefined) return;
      const started = generation.current;
      issued.current += 1;
      const sequence = issued.current;
      if (withSpinner) setSpinnerLoads((count) => count + 1);
      try {
        const loaded = await fetchMessages(bookingId, userId, role);
        if (generation.current !== started || sequence < applied.current) return;
        applied.current = sequence;
        const { before, next } = update((entries) => mergeLoaded(entries, loaded));
        if (next.length > before.length) later(() => scroll.current(false), SCROLL_AFTER_LOAD_MS);
      } catch {
        // Logged by the chat service; a silent poll simply runs again.
        if (withSpinner && generation.current === started) {
          showToast.error('Error', 'Failed to load messages');
        }
      } finally {
        if (withSpinner && generation.current === started) {
          setSpinnerLoads((count) => count - 1);
        }
      }
    },
    [bookingId, userId, role, update, later],
  );

  const poll = useCallback(async () => {
    const current = generation.current;
    if (pollingIn.current === current) return;
    pollingIn.current = current;
    try {
      await load(false);
    } finally {
      if (pollingIn.current === current) pollingIn.current = null;
    }
  }, [load]);

  useEffect(() => {
    if (userId === undefined) return undefined;
    generation.current += 1;
    applied.current = issued.current;
    update(() => []);
    setSpinnerLoads(0);
    void load(true);
    // A failure is only logged, by the chat service.
    markMessagesAsRead(bookingId, userId, role).catch(() => undefined);
    const interval = setInterval(() => void poll(), POLL_INTERVAL_MS);
    const pending = timers.current;
    return () => {
      clearInterval(interval);
      generation.current += 1;
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, [bookingId, userId, role, load, poll, update]);

  const deliver = useCallback(
    async (entry: ChatEntry, toastPosition: ToastPosition) => {
      if (userId === undefined) return;
      try {
        const answer = await sendMessage(bookingId, userId, role, entry.text);
        update((entries) => markSent(entries, entry.id, storedIdOf(answer)));
      } catch {
        // Logged by the chat service.
        update((entries) => markFailed(entries, entry.id));
        showToast.error('Error', 'Failed to send message', { position: toastPosition });
      }
    },
    [bookingId, userId, role, update],
  );

  const newEntry = useCallback((senderType: string, text: string) => {
    const entry = deviceEntry(senderType, text, lastDeviceId.current);
    lastDeviceId.current = entry.id;
    return entry;
  }, []);

  const send = useCallback(
    (draft: string) => {
      const text = draft.trim();
      if (!text || !enabled || userId === undefined) return false;
      const entry = newEntry(role, text);
      update((entries) => [...entries, entry]);
      later(() => scroll.current(true), SCROLL_AFTER_SEND_MS);
      void deliver(entry, 'bottom');
      return true;
    },
    [enabled, userId, role, newEntry, update, later, deliver],
  );

  const retry = useCallback(
    (failed: ChatEntry) => {
      if (!enabled) return;
      const entry = newEntry(failed.sender_type, failed.text);
      update((entries) => [...entries.filter((item) => item.id !== failed.id), entry]);
      void deliver(entry, 'top');
    },
    [enabled, newEntry, update, deliver],
  );

  const refresh = useCallback(() => void load(true), [load]);

  return { messages, loading: spinnerLoads > 0, refresh, send, retry };
}
