/*
 * Reads one teacher's conversations through the shared client, leaving their order as received.
 */
import type * as Wire from '@wire';

import api from './api';

/** The teacher's conversations, newest message first. */
export async function fetchConversations(teacherId: number): Promise<Wire.ConversationRecord[]> {
  const response = await api.get<Partial<Wire.DataAnswer<Wire.ConversationRecord[]>>>(
    `/teachers/${teacherId}/conversations`,
  );
  const data = response.data?.data;
  // A body without an array reads as no conversations.
  return Array.isArray(data) ? data : [];
}
