/*
 * Shows a finished quiz: a banner with the outcome, the score lines, then the answered questions
 * one by one. outcomeColours supplies a background and a strong colour, once for the whole quiz
 * and once per question, so a failed quiz can still hold cards in the colours of a right answer.
 * The view computes no score itself; scoreLines prepares the labels and values.
 */
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { textColours, colours } from '../../app/theme';
import CustomButton from '../../components/CustomButton';
import DecorativeIcon from '../../components/DecorativeIcon';
import type { QuizResult } from '../../records/quiz';
import { outcomeColours, scoreLines } from './quizResultText';

interface Props {
  /**
   * The record is nested: result.result has the outcome, result.detailed_results the single
   * questions.
   */
  result: QuizResult;
  onReturn: () => void;
}

/**
 * The score lines are keyed by their label, so two lines must not share one.
 */
export default function QuizResultView({ result, onReturn }: Props) {
  const { passed } = result.result;
  // Used for the banner and for score lines marked with outcome. Other lines keep the dark colour
  // of scoreValue, which the later style in the array would override.
  const outcome = outcomeColours(passed);
  return (
    <View>
      <View style={[styles.banner, { backgroundColor: outcome.background }]}>
        <DecorativeIcon
          name={passed ? 'check-circle' : 'close-circle'}
          size={48}
          color={outcome.strong}
        />
        <Text style={[styles.bannerTitle, { color: outcome.strong }]}>
          {passed ? 'Quiz Passed!' : 'Quiz Not Passed'}
        </Text>
        <Text style={styles.bannerText}>
          {passed
            ? 'Congratulations! You have successfully verified your teaching expertise.'
            : 'Unfortunately, you did not meet the passing criteria. Please contact support for assistance.'}
        </Text>
      </View>

      <View style={styles.scoreBox}>
        <Text style={styles.scoreTitle}>Your Score</Text>
        {scoreLines(result).map((line) => (
          <View key={line.label} style={styles.scoreLine}>
            <Text style={styles.scoreLabel}>{line.label}</Text>
            <Text style={[styles.scoreValue, line.outcome ? { color: outcome.strong } : null]}>
              {line.value}
            </Text>
          </View>
        ))}
      </View>

      <Text style={styles.heading}>Detailed Results</Text>
      {result.detailed_results.map((item, index) => {
        // Coloured by this answer alone: with one right answer out of two, the two cards differ
        // although the banner has a single outcome.
        const itemColours = outcomeColours(item.is_correct);
        // The index in the key keeps two questions with the same text apart. The correct answer is
        // left out for a right answer, where it would repeat the line above.
        return (
          <Card
            key={`${index}-${item.question}`}
            style={[styles.card, { backgroundColor: itemColours.background }]}
          >
            <Card.Content>
              <Text style={styles.question}>{`${index + 1}. ${item.question}`}</Text>
              <Text style={styles.answer}>
                Your Answer: <Text style={{ color: itemColours.strong }}>{item.your_answer}</Text>
              </Text>
              {item.is_correct ? null : (
                <Text style={styles.answer}>Correct Answer: {item.correct_answer}</Text>
              )}
            </Card.Content>
          </Card>
        );
      })}

      <CustomButton
        label="Return to Profile"
        mode="outlined"
        onPress={onReturn}
        style={styles.button}
      />
    </View>
  );
}

/**
 * The banner and the cards have no background here because it depends on the outcome and is added
 * inline.
 */
const styles = StyleSheet.create({
  banner: { alignItems: 'center', padding: 20, borderRadius: 12, marginBottom: 16 },
  bannerTitle: { marginTop: 8, fontSize: 22, fontWeight: 'bold' },
  bannerText: { marginTop: 6, fontSize: 15, color: textColours.body, textAlign: 'center' },
  scoreBox: {
    backgroundColor: colours.surface.base,
    borderRadius: 12,
    padding: 16,
    marginBottom: 16,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colours.border.light,
  },
  scoreTitle: { fontSize: 18, fontWeight: 'bold', color: textColours.dark, marginBottom: 8 },
  scoreLine: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 4 },
  scoreLabel: { fontSize: 15, color: textColours.muted },
  scoreValue: { fontSize: 15, fontWeight: '600', color: textColours.dark },
  heading: { fontSize: 18, fontWeight: 'bold', color: textColours.dark, marginBottom: 8 },
  card: { marginBottom: 10 },
  question: { fontSize: 15, fontWeight: '600', color: textColours.dark, marginBottom: 6 },
  answer: { fontSize: 14, color: textColours.body, marginTop: 2 },
  button: { marginTop: 16, marginBottom: 8 },
});
