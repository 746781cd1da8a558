/*
 * Draws one booking's conversation: a header, the message list or a spinner, the footer for
 * sending and, for a teacher, the booking actions modal. The hook supplies messages, read position
 * and the send, retry and refresh functions, and is handed a scroll function for the list held
 * here. The caller's role picks the counterpart in the header, the bubbles that count as own and
 * whether the actions exist at all. The booking's status yields a single enabled flag, which the
 * hook, the empty view, the closing notice and the footer share.
 */
import MaterialCommunityIcons from '../../components/AppIcon';
import { useCallback, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  View,
  type ListRenderItem,
} from 'react-native';
import { Text } from 'react-native-paper';

import { palette, slate, colours } from '../../app/theme';
import { className, subjectName, type Booking } from '../../records/booking';
import type { ChatEntry } from '../../records/chatMessage';
import { useAuth } from '../../services/AuthContext';
import RequestActionsModal from '../requests/RequestActionsModal';
import ChatFooter from './ChatFooter';
import ChatHeader from './ChatHeader';
import MessageBubble from './MessageBubble';
import { isMessagingEnabled, messagingDisabledReason } from './messaging';
import { useChatConversation } from './useChatConversation';

interface ChatPanelProps {
  request: Booking;
  /**
   * Runs on the header's back button and also after a status change made in the actions modal, so
   * it must be fit for both.
   */
  onClose: () => void;
  /** Switches the sides for a student-side caller; the teacher app leaves it false. */
  isStudent?: boolean;
}

const keyOf = (entry: ChatEntry) => String(entry.id);

export default function ChatPanel({ request, onClose, isStudent = false }: ChatPanelProps) {
  const { user } = useAuth();
  const role = isStudent ? 'student' : 'teacher';
  const counterpart = isStudent ? request.teacher : request.student;
  // Worked out from the prop on each render, so it changes only when the parent passes a booking
  // with another status.
  const enabled = isMessagingEnabled(request.booking_status);
  const [actionsOpen, setActionsOpen] = useState(false);
  // Null while the spinner stands in for the list; the optional call below then does nothing.
  const list = useRef<FlatList<ChatEntry>>(null);
  // The empty dependency list keeps one function for the panel's lifetime, so the hook can depend
  // on it without running again at each render.
  const scrollToEnd = useCallback(
    (animated: boolean) => list.current?.scrollToEnd({ animated }),
    [],
  );

  const { messages, readThrough, loading, refresh, send, retry } = useChatConversation({
    bookingId: request.id,
    userId: user?.id,
    role,
    enabled,
    scrollToEnd,
  });

  // At most the entry whose id equals readThrough is marked: with readThrough 12, bubble 12 says
  // "Read" while 11 and 10 do not. Passing retry itself, rather than a new arrow function per row,
  // lets the memoised bubble skip renders.
  const renderMessage: ListRenderItem<ChatEntry> = useCallback(
    ({ item }) => (
      <MessageBubble
        message={item}
        own={item.sender_type === role}
        read={readThrough !== null && Number(item.id) === readThrough}
        onRetry={retry}
      />
    ),
    [role, retry, readThrough],
  );

  // The list scrolls to its end whenever its content changes size, which covers the first layout
  // as well as new messages.
  return (
    <KeyboardAvoidingView
      style={styles.panel}
      behavior={Platform.OS === 'web' ? undefined : 'padding'}
    >
      <ChatHeader
        counterpart={counterpart}
        subtitle={`${subjectName(request)} • ${className(request)}`}
        onBack={onClose}
        onRefresh={refresh}
        onMore={isStudent ? undefined : () => setActionsOpen(true)}
      />
      {loading ? (
        <View style={styles.centred}>
          <ActivityIndicator size="large" color={palette.primary} />
          <Text style={styles.hint}>Loading messages...</Text>
        </View>
      ) : (
        <FlatList
          ref={list}
          data={messages}
          extraData={readThrough}
          keyExtractor={keyOf}
          renderItem={renderMessage}
          contentContainerStyle={messages.length === 0 ? styles.emptyContent : styles.content}
          onContentSizeChange={() => scrollToEnd(true)}
          ListEmptyComponent={<EmptyConversation enabled={enabled} />}
          ListFooterComponent={
            !enabled && messages.length > 0 ? (
              <DisabledNotice reason={messagingDisabledReason(request.booking_status)} />
            ) : null
          }
        />
      )}
      <ChatFooter enabled={enabled} onSend={send} />
      {isStudent ? null : (
        <RequestActionsModal
          visible={actionsOpen}
          onClose={() => setActionsOpen(false)}
          booking={request}
          // The panel's status is fixed by the record it was given: after a change it closes.
          onStatusChanged={onClose}
        />
      )}
    </KeyboardAvoidingView>
  );
}

/**
 * Fills the list's height because the list's content style switches to flexGrow when there are no
 * messages; with the ordinary content style it would sit at the top.
 */
function EmptyConversation({ enabled }: { enabled: boolean }) {
  return (
    <View style={styles.centred}>
      <MaterialCommunityIcons
        name="message-text-outline"
        size={48}
        color={palette.faded}
        aria-hidden
        accessible={false}
      />
      <Text variant="titleMedium" style={styles.emptyTitle}>
        No messages yet
      </Text>
      <Text style={styles.hint}>
        {enabled
          ? 'Send a message to start the conversation'
          : 'Messaging is disabled for this booking'}
      </Text>
    </View>
  );
}

/**
 * Follows the last message of a disabled conversation. With no messages it is left out, since the
 * empty view already says that messaging is disabled.
 */
function DisabledNotice({ reason }: { reason: string }) {
  return (
    <View style={styles.notice}>
      <Text style={styles.noticeTitle}>Messaging has been disabled for this booking</Text>
      <Text style={styles.hint}>{reason}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: colours.surface.base },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  content: { padding: 12 },
  emptyContent: { flexGrow: 1 },
  emptyTitle: { marginTop: 12 },
  hint: { marginTop: 6, color: slate.muted, textAlign: 'center' },
  notice: {
    marginTop: 16,
    padding: 12,
    borderRadius: 8,
    alignItems: 'center',
    backgroundColor: colours.alert.tint,
  },
  noticeTitle: { fontWeight: '600', color: colours.alert.text },
});
