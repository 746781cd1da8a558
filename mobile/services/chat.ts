import type * as Wire from '@wire';

import type { ChatMessage } from '../records/chatMessage';
import api, { onceByKey } from './api';
import { failureDetail } from './failure';

/** "student" picks the student's paths; any other role the teacher's. */
function conversationPath(bookingId: number, userId: number, role?: string): string {
  const owner = role === 'student' ? 'students' : 'teachers';
  return `/${owner}/${userId}/bookings/${bookingId}`;
}

/**
 * The conversation as the service lists it. A failure is handed on unlogged: the chat polls
 * every few hundred milliseconds, so it logs an outage once rather than each failed poll.
 */
export async function fetchMessages(
  bookingId: number,
  userId: number,
  role?: string,
): Promise<ChatMessage[]> {
  const response = await api.get<Partial<Wire.DataAnswer<Wire.ChatMessage[]>>>(
    `${conversationPath(bookingId, userId, role)}/messages`,
  );
  const data = response.data?.data;
  return Array.isArray(data) ? data : [];
}

/** What a poll after the largest stored id adds: later messages and the caller's read mark. */
export interface ConversationNews {
  messages: ChatMessage[];
  /** The newest of the caller's own messages the other side has read; null when none. */
  readThrough: number | null;
}

/** The messages after `after` and the caller's read mark; handed on unlogged, as a poll's. */
export async function fetchNewMessages(
  bookingId: number,
  userId: number,
  role: string | undefined,
  after: number,
): Promise<ConversationNews> {
  const query: Wire.ChatPollQuery = { after };
  const response = await api.get<Partial<Wire.ChatUpdateAnswer>>(
    `${conversationPath(bookingId, userId, role)}/messages`,
    { params: query },
  );
  const data = response.data?.data;
  const readThrough = response.data?.read_through;
  return {
    messages: Array.isArray(data) ? data : [],
    readThrough: typeof readThrough === 'number' ? readThrough : null,
  };
}

/**
 * Sends the text as given; resolves with the service's answer body. Sent again with the same
 * key, the service stores it once and answers as it did the first time.
 */
export async function sendMessage(
  bookingId: number,
  userId: number,
  role: string | undefined,
  message: string,
  key?: string,
): Promise<unknown> {
  try {
    const body: Wire.SendMessageRequest = { message };
    const response = await api.post<unknown>(
      `${conversationPath(bookingId, userId, role)}/messages`,
      body,
      onceByKey(key),
    );
    return response.data;
  } catch (error) {
    console.error('Error sending message:', failureDetail(error));
    throw error;
  }
}

export async function markMessagesAsRead(
  bookingId: number,
  userId: number,
  role?: string,
): Promise<true> {
  try {
    await api.post(`${conversationPath(bookingId, userId, role)}/mark-read`);
    return true;
  } catch (error) {
    console.error('Error marking messages as read:', failureDetail(error));
    throw error;
  }
}
