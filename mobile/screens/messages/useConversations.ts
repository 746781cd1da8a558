import type * as Wire from '@wire';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { useAuth } from '../../services/AuthContext';
import { onReconnect } from '../../services/connection';
import { fetchConversations } from '../../services/conversations';
import { failureDetail } from '../../services/failure';

export interface Conversations {
  conversations: Wire.ConversationRecord[];
  /** The student messages not yet read, across every conversation. */
  unreadTotal: number;
  loading: boolean;
  /** The last load failed and nothing was loaded before it. */
  failed: boolean;
  reload: () => Promise<void>;
}

/**
 * The teacher's inbox, loaded each time the screen showing it gains focus (so a chat read and
 * left counts down at once) and after an outage; a failed load keeps what was shown.
 */
export function useConversations(): Conversations {
  const { user } = useAuth();
  const teacherId = user?.id;
  const [conversations, setConversations] = useState<Wire.ConversationRecord[] | null>(null);
  const [loading, setLoading] = useState(false);
  const [failed, setFailed] = useState(false);

  const reload = useCallback(async () => {
    if (teacherId === undefined) return;
    setLoading(true);
    try {
      setConversations(await fetchConversations(teacherId));
      setFailed(false);
    } catch (error) {
      console.error('Error fetching conversations:', failureDetail(error));
      setFailed(true);
    } finally {
      setLoading(false);
    }
  }, [teacherId]);

  useFocusEffect(
    useCallback(() => {
      void reload();
      return onReconnect(() => void reload());
    }, [reload]),
  );

  const list = conversations ?? [];
  return {
    conversations: list,
    unreadTotal: list.reduce((sum, conversation) => sum + conversation.unread_count, 0),
    loading,
    failed: failed && conversations === null,
    reload,
  };
}
