import { useCallback, useEffect, useRef, useState } from 'react';

import { showToast, type ToastPosition } from '../../app/toast';
import { newWriteKey } from '../../lib/writeKey';
import {
  deviceEntry,
  largestStoredId,
  markFailed,
  markSent,
  mergeLoaded,
  mergeNewer,
  type ChatEntry,
} from '../../records/chatMessage';
import {
  fetchMessages,
  fetchNewMessages,
  markMessagesAsRead,
  sendMessage,
} from '../../services/chat';
import { failureDetail, isUnreachable, refusalMessage } from '../../services/failure';
import { nextPollDelay, POLL_INTERVAL_MS } from './pollDelay';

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
  /** The newest of the caller's own messages the other side has read, once a poll tells. */
  readThrough: number | null;
  loading: boolean;
  refresh: () => void;
  /** Sends the trimmed draft; false when there was nothing to send. */
  send: (draft: string) => boolean;
  retry: (failed: ChatEntry) => void;
}

/** How one answer changes the list, and the read mark it brings, if any. */
interface Loaded {
  entries: (entries: ChatEntry[]) => ChatEntry[];
  readThrough?: number | null;
}

async function wholeList(bookingId: number, userId: number, role: string): Promise<Loaded> {
  const loaded = await fetchMessages(bookingId, userId, role);
  return { entries: (entries) => mergeLoaded(entries, loaded) };
}

async function newsAfter(
  bookingId: number,
  userId: number,
  role: string,
  after: number,
): Promise<Loaded> {
  const news = await fetchNewMessages(bookingId, userId, role, after);
  return {
    entries: (entries) => mergeNewer(entries, news.messages),
    readThrough: news.readThrough,
  };
}

/** The id the service gave the stored message, when its answer names one. */
function storedIdOf(answer: unknown): ChatEntry['id'] | undefined {
  const data = (answer as { data?: { id?: unknown } } | null)?.data;
  const id = data?.id;
  return typeof id === 'number' || typeof id === 'string' ? id : undefined;
}

/**
 * One booking's conversation: the first load with spinner, the read mark and the silent poll
 * (every 300 ms, backing off while the service cannot be reached), all started together and
 * stopped when the panel goes or the booking changes. The first load brings the whole list;
 * each poll asks only for the messages after the largest stored id shown, and the read mark of
 * the caller's own. Polls do not overlap, an answer older than the one shown is dropped, and a
 * poll that changes nothing leaves the list (and so every bubble) as it was. A run of failed
 * loads is logged once, not once per poll.
 */
export function useChatConversation({
  bookingId,
  userId,
  role,
  enabled,
  scrollToEnd,
}: ConversationOptions): Conversation {
  const [messages, setMessages] = useState<ChatEntry[]>([]);
  const [readThrough, setReadThroughState] = useState<number | null>(null);
  const [spinnerLoads, setSpinnerLoads] = useState(1);
  const shown = useRef<ChatEntry[]>([]);
  // Each start (mount, another booking) is a generation; answers of an earlier one are dropped.
  const generation = useRef(0);
  const issued = useRef(0);
  const applied = useRef(0);
  const failing = useRef(false);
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

  // Read marks only move on: an answer made before a later one cannot take one back.
  const setReadThrough = useCallback((id: number | null) => {
    setReadThroughState((current) => (id === null || (current ?? 0) >= id ? current : id));
  }, []);

  const later = useCallback((action: () => void, delayMs: number) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      action();
    }, delayMs);
    timers.current.add(timer);
  }, []);

  /**
   * Fetches and applies one answer; resolves false when the service could not be reached.
   * The whole list comes with the spinner (opening, refresh); a poll asks only for what is new.
   */
  const load = useCallback(
    async (withSpinner: boolean): Promise<boolean> => {
      if (userId === undefined) return true;
      const started = generation.current;
      issued.current += 1;
      const sequence = issued.current;
      if (withSpinner) setSpinnerLoads((count) => count + 1);
      try {
        const apply = withSpinner
          ? await wholeList(bookingId, userId, role)
          : await newsAfter(bookingId, userId, role, largestStoredId(shown.current));
        failing.current = false;
        if (generation.current !== started || sequence < applied.current) return true;
        applied.current = sequence;
        const { before, next } = update(apply.entries);
        if (apply.readThrough !== undefined) setReadThrough(apply.readThrough);
        if (next.length > before.length) later(() => scroll.current(false), SCROLL_AFTER_LOAD_MS);
        return true;
      } catch (error) {
        if (!failing.current) console.error('Error fetching messages:', failureDetail(error));
        failing.current = true;
        // A silent poll simply runs again.
        if (withSpinner && generation.current === started) {
          showToast.error('Error', 'Failed to load messages');
        }
        return !isUnreachable(error);
      } finally {
        if (withSpinner && generation.current === started) {
          setSpinnerLoads((count) => count - 1);
        }
      }
    },
    [bookingId, userId, role, update, later, setReadThrough],
  );

  useEffect(() => {
    if (userId === undefined) return undefined;
    generation.current += 1;
    const started = generation.current;
    applied.current = issued.current;
    failing.current = false;
    update(() => []);
    setReadThroughState(null);
    setSpinnerLoads(0);
    void load(true);
    // A failure is only logged, by the chat service.
    markMessagesAsRead(bookingId, userId, role).catch(() => undefined);
    // Each poll is timed from the end of the last one, so two never overlap.
    let delay = POLL_INTERVAL_MS;
    let pollTimer: ReturnType<typeof setTimeout> | undefined;
    const schedulePoll = () => {
      pollTimer = setTimeout(() => {
        void load(false).then((answered) => {
          if (generation.current !== started) return;
          delay = nextPollDelay(delay, answered);
          schedulePoll();
        });
      }, delay);
    };
    schedulePoll();
    const pending = timers.current;
    return () => {
      clearTimeout(pollTimer);
      generation.current += 1;
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, [bookingId, userId, role, load, update]);

  const deliver = useCallback(
    async (entry: ChatEntry, toastPosition: ToastPosition) => {
      if (userId === undefined) return;
      try {
        const answer = await sendMessage(bookingId, userId, role, entry.text, entry._key);
        update((entries) => markSent(entries, entry.id, storedIdOf(answer)));
      } catch (error) {
        // Logged by the chat service.
        const { before, next } = update((entries) => markFailed(entries, entry.id));
        // A poll has listed the stored message already: only its answer was lost.
        if (next === before) return;
        showToast.error('Error', refusalMessage(error) ?? 'Failed to send message', {
          position: toastPosition,
        });
      }
    },
    [bookingId, userId, role, update],
  );

  const newEntry = useCallback((senderType: string, text: string, key: string) => {
    const entry = deviceEntry(senderType, text, key, lastDeviceId.current);
    lastDeviceId.current = entry.id;
    return entry;
  }, []);

  const send = useCallback(
    (draft: string) => {
      const text = draft.trim();
      if (!text || !enabled || userId === undefined) return false;
      const entry = newEntry(role, text, newWriteKey());
      update((entries) => [...entries, entry]);
      later(() => scroll.current(true), SCROLL_AFTER_SEND_MS);
      void deliver(entry, 'bottom');
      return true;
    },
    [enabled, userId, role, newEntry, update, later, deliver],
  );

  // A retry sends under the key of the first try: if that one was stored after all, the
  // service answers it again instead of storing it twice.
  const retry = useCallback(
    (failed: ChatEntry) => {
      const stillFailed = shown.current.some((entry) => entry.id === failed.id && entry._error);
      if (!enabled || !stillFailed) return;
      const entry = newEntry(failed.sender_type, failed.text, failed._key ?? newWriteKey());
      update((entries) => [...entries.filter((item) => item.id !== failed.id), entry]);
      void deliver(entry, 'top');
    },
    [enabled, newEntry, update, deliver],
  );

  const refresh = useCallback(() => void load(true), [load]);

  return { messages, readThrough, loading: spinnerLoads > 0, refresh, send, retry };
}
