import type * as Wire from '@wire';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colours, slate } from '../../app/theme';
import DecorativeIcon from '../../components/DecorativeIcon';
import { timeAgo } from '../../records/dateTimeText';
import UnreadCount from './UnreadCount';

interface ConversationRowProps {
  conversation: Wire.ConversationRecord;
  onOpen: (bookingId: number) => void;
}

/** One conversation of the inbox: who, which subject, the last message and how many are unread. */
export default function ConversationRow({ conversation, onOpen }: ConversationRowProps) {
  const {
    booking_id,
    student_first_name: name,
    student_photo_url: photo,
    subject,
    last_message_text,
    last_message_sender,
    last_message_at,
    unread_count,
  } = conversation;
  const preview =
    last_message_sender === 'teacher' ? `You: ${last_message_text}` : last_message_text;
  const unreadWords = unread_count > 0 ? `, ${unread_count} unread` : '';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${name}, ${subject}${unreadWords}`}
      onPress={() => onOpen(booking_id)}
      style={styles.row}
    >
      {photo ? (
        <Image source={{ uri: photo }} style={styles.photo} accessibilityIgnoresInvertColors />
      ) : (
        <View style={[styles.photo, styles.noPhoto]}>
          <DecorativeIcon name="account" size={28} color={colours.onColour} />
        </View>
      )}
      <View style={styles.texts}>
        <View style={styles.topLine}>
          <Text style={[styles.name, unread_count > 0 && styles.unreadName]} numberOfLines={1}>
            {name}
          </Text>
          <Text style={styles.time}>{timeAgo(last_message_at)}</Text>
        </View>
        <Text style={styles.subject} numberOfLines={1}>
          {subject}
        </Text>
        <View style={styles.bottomLine}>
          <Text style={styles.preview} numberOfLines={1}>
            {preview}
          </Text>
          <UnreadCount count={unread_count} />
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: colours.surface.base,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: slate.divider,
  },
  photo: { width: 48, height: 48, borderRadius: 24 },
  noPhoto: { backgroundColor: slate.placeholder, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
  topLine: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  bottomLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flexShrink: 1, fontSize: 16, color: slate.ink },
  unreadName: { fontWeight: 'bold' },
  time: { fontSize: 12, color: slate.muted },
  subject: { fontSize: 13, color: slate.muted },
  preview: { flex: 1, fontSize: 14, color: slate.text },
});
