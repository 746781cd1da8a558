import MaterialCommunityIcons from '../../components/AppIcon';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { slate, colours } from '../../app/theme';
import { messageTime, type ChatEntry } from '../../records/chatMessage';
import MessageText from './MessageText';

interface MessageBubbleProps {
  message: ChatEntry;
  own: boolean;
  /** The newest of the caller's own messages the other side has read. */
  read?: boolean;
  onRetry: (message: ChatEntry) => void;
}

function MessageBubble({ message, own, read = false, onRetry }: MessageBubbleProps) {
  return (
    <View style={[styles.row, own ? styles.ownRow : styles.otherRow]} testID="chat-message">
      <View
        style={[styles.bubble, own ? styles.ownBubble : styles.otherBubble]}
        testID="chat-bubble"
      >
        <MessageText text={message.text} style={own ? styles.ownText : styles.otherText} />
      </View>
      <View style={styles.meta}>
        <Text style={styles.metaText}>{messageTime(message.created_at)}</Text>
        {message._sending ? <Text style={styles.metaText}>Sending...</Text> : null}
        {read ? <Text style={styles.metaText}>Read</Text> : null}
        {message._error ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Tap to retry"
            onPress={() => onRetry(message)}
            style={styles.retry}
          >
            <MaterialCommunityIcons
              name="alert-circle"
              size={14}
              color={colours.alert.text}
              aria-hidden
              accessible={false}
            />
            <Text style={styles.retryText}>Tap to retry</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

// Rows are drawn again only when their own entry changes: a poll that brings the same list
// keeps every entry object, so no bubble renders.
export default memo(MessageBubble);

const styles = StyleSheet.create({
  row: { marginVertical: 4, maxWidth: '80%' },
  ownRow: { alignSelf: 'flex-end', alignItems: 'flex-end' },
  otherRow: { alignSelf: 'flex-start', alignItems: 'flex-start' },
  // Held to the row's width, an unbroken line (a long address) wraps inside the bubble.
  bubble: { maxWidth: '100%', borderRadius: 16, paddingHorizontal: 14, paddingVertical: 8 },
  ownBubble: { backgroundColor: colours.chat.ownBubble, borderBottomRightRadius: 4 },
  otherBubble: { backgroundColor: colours.chat.otherBubble, borderBottomLeftRadius: 4 },
  // Dark on the primary amber: white text there is too faint to read (contrast 1.8:1).
  ownText: { color: colours.chat.text },
  otherText: { color: colours.chat.text },
  meta: { flexDirection: 'row', alignItems: 'center', marginTop: 2, gap: 6 },
  metaText: { fontSize: 11, color: slate.muted },
  retry: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  retryText: { fontSize: 11, color: colours.alert.text },
});
