/*
 * Draws the bottom of the chat: quick replies, a length count and the message field, or a notice
 * when messaging is disabled. The draft lives here and is passed to `onSend` as typed; the
 * caller's answer decides whether the field empties. Quick replies go to the same `onSend` without
 * touching the draft.
 */
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { palette, slate, colours } from '../../app/theme';
import { MAX_MESSAGE_LENGTH } from '../../records/chatMessage';
import QuickReplies from './QuickReplies';

// The count shows once a draft nears the limit, in the last twentieth.
const COUNT_FROM = Math.ceil(MAX_MESSAGE_LENGTH * 0.95);

/**
 * Groups the digits, so 1900 reads "1,900".
 */
const grouped = (count: number) => count.toLocaleString('en-IN');

interface ChatFooterProps {
  enabled: boolean;
  /** Sends the draft; true when it was taken, so the field empties. */
  onSend: (draft: string) => boolean;
}

export default function ChatFooter({ enabled, onSend }: ChatFooterProps) {
  // Declared before the early return below, as hooks must run in the same order on every render.
  // The draft also survives while the footer is disabled.
  const [draft, setDraft] = useState('');

  if (!enabled) {
    return (
      <View style={styles.disabledBox}>
        <Text style={styles.disabledText}>Messaging is disabled for this booking</Text>
      </View>
    );
  }

  // Spaces and line breaks alone count as empty and disable the button.
  const empty = draft.trim() === '';
  const handleSend = () => {
    // A draft that was not taken stays in the field for another try.
    if (onSend(draft)) setDraft('');
  };

  // The count uses the untrimmed length, the same text `maxLength` limits. With a limit of 2000 it
  // appears at 1900.
  return (
    <View style={styles.footer}>
      <QuickReplies onPick={onSend} />
      {draft.length >= COUNT_FROM ? (
        <Text style={styles.count}>
          {`${grouped(draft.length)} / ${grouped(MAX_MESSAGE_LENGTH)}`}
        </Text>
      ) : null}
      <View style={styles.bar}>
        <TextInput
          value={draft}
          onChangeText={setDraft}
          placeholder="Type a message..."
          placeholderTextColor={palette.faded}
          accessibilityLabel="Message"
          maxLength={MAX_MESSAGE_LENGTH}
          multiline
          style={styles.field}
        />
        <IconButton
          icon="send"
          mode="contained"
          accessibilityLabel="Send message"
          disabled={empty}
          containerColor={palette.primary}
          iconColor={colours.onColour}
          onPress={handleSend}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  footer: {
    paddingHorizontal: 8,
    paddingVertical: 6,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: slate.divider,
    backgroundColor: colours.surface.base,
  },
  count: { alignSelf: 'flex-end', marginRight: 56, fontSize: 12, color: slate.muted },
  bar: { flexDirection: 'row', alignItems: 'flex-end' },
  field: {
    flex: 1,
    minHeight: 40,
    maxHeight: 120,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: slate.inset,
    color: slate.ink,
    fontSize: 15,
  },
  disabledBox: {
    margin: 8,
    padding: 14,
    borderRadius: 8,
    alignItems: 'center',
    backgroundColor: slate.fill,
  },
  disabledText: { color: slate.muted },
});
