/*
 * Draws one quiz question as a card with its options as radio buttons. The card holds no choice of
 * its own: a press reports the question's id and the option's key through onSelect, and the mark
 * moves when the parent passes the new key back as selected. The card's layout is reported under
 * the same id.
 */
import { memo } from 'react';
import { LayoutChangeEvent, Pressable, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { palette, textColours, colours } from '../../app/theme';
import DecorativeIcon from '../../components/DecorativeIcon';
import type { QuizQuestion } from '../../records/quiz';

interface Props {
  question: QuizQuestion;
  number: number;
  /**
   * The key of the chosen option, such as 'b', not its text; null leaves the options unmarked.
   */
  selected: string | null;
  onSelect: (questionId: QuizQuestion['id'], optionKey: string) => void;
  onLayout: (questionId: QuizQuestion['id'], event: LayoutChangeEvent) => void;
}

function QuizQuestionCard({ question, number, selected, onSelect, onLayout }: Props) {
  // Also labels the radio group, so a screen reader can name the question along with its options.
  const heading = `${number}. ${question.question}`;
  return (
    <Card style={styles.card} onLayout={(event) => onLayout(question.id, event)}>
      <Card.Content>
        <Text style={styles.question}>{heading}</Text>
        <View accessibilityRole="radiogroup" accessibilityLabel={heading}>
          {Object.entries(question.options).map(([key, text]) => {
            const checked = selected === key;
            return (
              <Pressable
                key={key}
                accessibilityRole="radio"
                aria-checked={checked}
                accessibilityLabel={text}
                onPress={() => onSelect(question.id, key)}
                style={[styles.option, checked && styles.chosen]}
              >
                <DecorativeIcon
                  name={checked ? 'radiobox-marked' : 'radiobox-blank'}
                  size={22}
                  color={palette.primary}
                />
                <Text style={styles.optionText}>{text}</Text>
              </Pressable>
            );
          })}
        </View>
      </Card.Content>
    </Card>
  );
}

/**
 * memo skips a card whose props are unchanged, which works while the parent passes the same
 * handler functions. These take the question's id, so one function can serve all cards.
 */
export default memo(QuizQuestionCard);

const styles = StyleSheet.create({
  card: { marginBottom: 12, backgroundColor: colours.surface.base },
  question: { fontSize: 16, fontWeight: '600', color: textColours.dark, marginBottom: 8 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 8,
    borderRadius: 8,
    marginTop: 4,
  },
  chosen: { backgroundColor: colours.surface.highlight },
  optionText: { marginLeft: 10, flex: 1, fontSize: 15, color: textColours.body },
});
