/*
 * Draws a sideways scrolling row of chips, one for each fixed text, and hands the pressed text to
 * the caller, which does the sending.
 */
import { ScrollView, StyleSheet } from 'react-native';
import { Chip } from 'react-native-paper';

import { slate } from '../../app/theme';

/** One-tap texts for a tutor on the road; each goes as an ordinary message. */
export const QUICK_REPLIES = ['On my way', 'Running 10 minutes late', 'Reached'] as const;

interface QuickRepliesProps {
  onPick: (text: string) => void;
}

/**
 * With the keyboard open, "handled" lets the first tap reach a chip instead of only closing the
 * keyboard. The texts serve as React keys, so they must stay distinct.
 */
export default function QuickReplies({ onPick }: QuickRepliesProps) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      keyboardShouldPersistTaps="handled"
    >
      {QUICK_REPLIES.map((text) => (
        <Chip
          key={text}
          compact
          mode="outlined"
          accessibilityLabel={`Send "${text}"`}
          onPress={() => onPick(text)}
          style={styles.chip}
          textStyle={styles.text}
        >
          {text}
        </Chip>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { gap: 8, paddingBottom: 6 },
  chip: { borderColor: slate.outline },
  text: { color: slate.text },
});
