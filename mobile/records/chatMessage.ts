import type * as Wire from '@wire';
import dayjs from 'dayjs';

import type { Loosened } from './loosened';

/** One message of a booking's conversation, as the service sends it. */
export type ChatMessage = Loosened<
  Wire.ChatMessage,
  {
    /** Compared only for equality. */
    id: number | string;
    sender_type: string;
    /** ISO 8601 date-time. */
    created_at?: string | null;
    /** The write key the caller's own message was sent with; absent or null otherwise. */
    client_key?: string | null;
  }
>;

/** The longest message the service takes, in characters after trimming. */
export const MAX_MESSAGE_LENGTH: Wire.MessageLengthLimit = 2000;

/** A message in the chat's list: the service's, or one made on this device while it is sent. */
export interface ChatEntry extends ChatMessage {
  _sending?: boolean;
  _error?: boolean;
  /** The write key every send of a device entry carries, so the service stores it once. */
  _key?: string;
  /** The service's id of a device entry whose send has succeeded, once the answer names it. */
  _storedAs?: number | string;
}

/** "4:05 PM"; empty when the message has no time. */
export function messageTime(createdAt: string | null | undefined): string {
  if (!createdAt) return '';
  const time = dayjs(createdAt);
  return time.isValid() ? time.format('h:mm A') : '';
}

/**
 * A device entry for a message being sent now, under its write key; its id is the time in ms
 * unless that is taken.
 */
export function deviceEntry(
  senderType: string,
  text: string,
  key: string,
  lastId: number,
  now = new Date(),
): ChatEntry & { id: number } {
  return {
    id: Math.max(now.getTime(), lastId + 1),
    sender_type: senderType,
    text,
    created_at: now.toISOString(),
    _sending: true,
    _key: key,
  };
}

const isDeviceEntry = (entry: ChatEntry) =>
  entry._sending === true || entry._error === true || entry._storedAs !== undefined;

function sameEntry(a: ChatEntry, b: ChatEntry): boolean {
  return (
    a.id === b.id &&
    a.sender_type === b.sender_type &&
    a.text === b.text &&
    a.created_at === b.created_at &&
    a._sending === b._sending &&
    a._error === b._error &&
    a._storedAs === b._storedAs &&
    a._key === b._key
  );
}

/** True when the loaded list holds the message this device entry sent. */
function isListed(
  entry: ChatEntry,
  listedIds: Set<ChatEntry['id']>,
  listedKeys: Set<string>,
): boolean {
  return (
    (entry._storedAs !== undefined && listedIds.has(entry._storedAs)) ||
    (entry._key !== undefined && listedKeys.has(entry._key))
  );
}

/**
 * The list after a successful load: the service's messages in its order, then the device
 * entries it does not hold yet (being sent, failed, or sent but not listed yet), so a failed
 * message is not lost to the next poll. A device entry goes once the service lists its message,
 * found by the id the send's answer gave or by the write key it was sent with (a send whose
 * answer never came). Entries that did not change keep their objects, and when nothing changed
 * the previous list itself comes back, so nothing is drawn again.
 */
export function mergeLoaded(previous: ChatEntry[], loaded: ChatMessage[]): ChatEntry[] {
  const listedIds = new Set(loaded.map((message) => message.id));
  const listedKeys = new Set(loaded.flatMap((message) => message.client_key ?? []));
  const kept = previous.filter(
    (entry) => isDeviceEntry(entry) && !isListed(entry, listedIds, listedKeys),
  );
  const byId = new Map(previous.map((entry) => [entry.id, entry]));
  const next = [...loaded, ...kept].map((entry) => {
    const before = byId.get(entry.id);
    return before && sameEntry(before, entry) ? before : entry;
  });
  const unchanged =
    next.length === previous.length && next.every((entry, index) => entry === previous[index]);
  return unchanged ? previous : next;
}

/**
 * The largest id among the service's messages in the list (device entries aside): what the
 * next poll asks to see the messages after; 0 while it holds none.
 */
export function largestStoredId(entries: readonly ChatEntry[]): number {
  let largest = 0;
  for (const entry of entries) {
    const id = Number(entry.id);
    if (!isDeviceEntry(entry) && Number.isInteger(id) && id > largest) largest = id;
  }
  return largest;
}

/**
 * The list after a poll that brought only later messages: those not listed yet join the
 * service's messages already shown, then as mergeLoaded.
 */
export function mergeNewer(previous: ChatEntry[], newer: ChatMessage[]): ChatEntry[] {
  const stored = previous.filter((entry) => !isDeviceEntry(entry));
  const shownIds = new Set(stored.map((entry) => entry.id));
  return mergeLoaded(previous, [
    ...stored,
    ...newer.filter((message) => !shownIds.has(message.id)),
  ]);
}

/** Marks a device entry sent; it goes once the list holds the stored message. */
export function markSent(
  entries: ChatEntry[],
  id: ChatEntry['id'],
  storedAs: ChatEntry['id'] | undefined,
): ChatEntry[] {
  if (!entries.some((entry) => entry.id === id)) return entries;
  if (storedAs !== undefined && entries.some((entry) => entry.id === storedAs)) {
    return entries.filter((entry) => entry.id !== id);
  }
  return entries.map((entry) =>
    entry.id === id ? { ...entry, _sending: false, _storedAs: storedAs } : entry,
  );
}

/** Marks a device entry failed; a list that no longer holds it (already listed) stays as it is. */
export function markFailed(entries: ChatEntry[], id: ChatEntry['id']): ChatEntry[] {
  if (!entries.some((entry) => entry.id === id)) return entries;
  return entries.map((entry) =>
    entry.id === id ? { ...entry, _sending: false, _error: true } : entry,
  );
}
