/*
 * Shows a signed-in teacher one of three things under fixed headings: the quiz to fill in, the
 * result of a finished one, or a notice that there is neither. The hook does the fetching and
 * holds the answers, and the screen picks a view from the status it returns. A submit with
 * questions left blank comes back as a call to scrollToQuestion, which works from positions that
 * earlier layout events stored in refs.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useRef } from 'react';
import { LayoutChangeEvent, ScrollView, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { palette, textColours, colours } from '../../app/theme';
import CustomButton from '../../components/CustomButton';
import LoadingView from '../../components/LoadingView';
import type { QuizQuestion } from '../../records/quiz';
import NoQuizView from './NoQuizView';
import QuizQuestionCard from './QuizQuestionCard';
import QuizResultView from './QuizResultView';
import { useTeacherQuiz } from './useTeacherQuiz';

export default function TeacherQuizScreen() {
  const navigation = useNavigation();
  const { loading, quizStatus, quiz, result, answers, submitting, ...actions } = useTeacherQuiz();
  const scrollRef = useRef<ScrollView>(null);
  // Positions are kept in refs because they are read on a scroll and never drawn, so a layout
  // event needs no new render.
  const questionsTop = useRef(0);
  const questionOffsets = useRef(new Map<string, number>());

  const handleQuestionLayout = useCallback(
    (questionId: QuizQuestion['id'], event: LayoutChangeEvent) => {
      questionOffsets.current.set(String(questionId), event.nativeEvent.layout.y);
    },
    [],
  );

  // Layout positions are relative to the parent, so the card's place in the block is added to the
  // block's place in the scroll content: a block at 220 with a card at 640 scrolls to 860. A card
  // without a recorded position counts as 0, the top of the block.
  const scrollToQuestion = (question: QuizQuestion) => {
    const offset = questionOffsets.current.get(String(question.id)) ?? 0;
    scrollRef.current?.scrollTo({ y: questionsTop.current + offset, animated: true });
  };

  // This return has to stay below the hooks, which must run in the same order on each render.
  if (loading) return <LoadingView label="Loading quiz..." />;

  const goBack = () => navigation.goBack();

  const renderQuestions = () =>
    quiz && (
      <>
        <Card style={styles.quizCard}>
          <Card.Content>
            <Text style={styles.quizTitle}>{quiz.title}</Text>
            <Text style={styles.quizDescription}>{quiz.description}</Text>
            <Text style={styles.count}>{`${quiz.questions.length} Questions`}</Text>
            <Text style={styles.note}>
              Please answer all questions to the best of your knowledge. Your answers will be used
              to verify your teaching expertise.
            </Text>
          </Card.Content>
        </Card>
        <View onLayout={(event) => (questionsTop.current = event.nativeEvent.layout.y)}>
          {quiz.questions.map((question, index) => (
            <QuizQuestionCard
              key={String(question.id)}
              question={question}
              number={index + 1}
              selected={answers[String(question.id)] ?? null}
              onSelect={actions.handleAnswerChange}
              onLayout={handleQuestionLayout}
            />
          ))}
        </View>
        <CustomButton
          label="Submit Quiz"
          onPress={() => void actions.handleSubmitQuiz(scrollToQuestion)}
          busy={submitting}
          style={styles.submit}
        />
      </>
    );

  // A missing status, as after a failed check, gets the same view as a status with neither flag.
  // When both flags are set, the quiz wins over the result.
  const renderView = () => {
    if (!quizStatus || (!quizStatus.has_quiz && !quizStatus.has_result)) {
      return <NoQuizView onBack={goBack} />;
    }
    if (quizStatus.has_quiz) return renderQuestions();
    return result && <QuizResultView result={result} onReturn={goBack} />;
  };

  return (
    <ScrollView ref={scrollRef} style={styles.page} contentContainerStyle={styles.content}>
      <Text style={styles.heading}>Teacher Verification</Text>
      <Text style={styles.subheading}>Complete the quiz to verify your teaching expertise</Text>
      {renderView()}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.surface.page },
  content: { padding: 16, paddingBottom: 32 },
  heading: { fontSize: 24, fontWeight: 'bold', color: textColours.dark },
  subheading: { marginTop: 4, marginBottom: 16, fontSize: 15, color: textColours.muted },
  quizCard: { marginBottom: 16, backgroundColor: colours.surface.base },
  quizTitle: { fontSize: 20, fontWeight: 'bold', color: textColours.dark },
  quizDescription: { marginTop: 4, fontSize: 15, color: textColours.muted },
  count: { marginTop: 8, fontSize: 14, fontWeight: '600', color: palette.secondary },
  note: { marginTop: 8, fontSize: 13, color: textColours.subtle },
  submit: { marginTop: 8 },
});
