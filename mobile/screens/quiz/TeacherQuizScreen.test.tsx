/*
 * Runs the quiz screen against canned service answers and checks what it shows, sends and tells in
 * toasts. The status answer decides the path: an open quiz is fetched and shown, a result is
 * fetched and shown, and a failed check ends in the no-quiz view. Answers are registered before
 * the screen opens, and the submit test changes them before the press, because the screen reads
 * the status again after sending.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { QuizRecord, QuizResultRecord, QuizStatusRecord } from '@wire';
import Toast from 'react-native-toast-message';

import { renderSignedIn, withCannedService } from '../../test/screenHarness';
import { teacher } from '../../test/teacher';
import { outcomeColours } from './quizResultText';
import TeacherQuizScreen from './TeacherQuizScreen';

const service = withCannedService();
const base = `/teachers/${teacher.id}/quiz`;

/**
 * Both questions use the keys a and b, so a key means nothing without its question's id. The four
 * option texts differ, which lets a radio be found by its name alone.
 */
const quiz: QuizRecord = {
  id: 9,
  title: 'Mathematics Verification',
  description: 'Five minutes',
  questions: [
    { id: 21, question: 'Two plus two?', options: { a: 'Three', b: 'Four' } },
    { id: 22, question: 'Half of ten?', options: { a: 'Five', b: 'Two' } },
  ],
};

/**
 * The first answer is right in both cases and the second follows passed, so the totals agree with
 * the details: false gives 1 of 2, 50 percent and one wrong entry.
 */
const result = (passed: boolean): QuizResultRecord => ({
  result: {
    passed,
    correct_answers: passed ? 2 : 1,
    total_questions: 2,
    score: passed ? 2 : 1,
    percentage: passed ? 100 : 50,
    submitted_at: '2026-12-20T10:00:00.000Z',
  },
  detailed_results: [
    { question: 'Two plus two?', your_answer: 'Four', correct_answer: 'Four', is_correct: true },
    {
      question: 'Half of ten?',
      your_answer: passed ? 'Five' : 'Two',
      correct_answer: 'Five',
      is_correct: passed,
    },
  ],
});

const status = (has_quiz: boolean, has_result: boolean, passed = false): QuizStatusRecord => ({
  has_quiz,
  has_result,
  passed,
});

const openQuiz = () => renderSignedIn('TeacherQuiz', TeacherQuizScreen, teacher);

describe('TeacherQuizScreen', () => {
  it('refuses to send with questions unanswered and says how many remain', async () => {
    service().answer(`GET ${base}/status`, 200, { data: status(true, false) });
    service().answer(`GET ${base}`, 200, { data: quiz });
    await openQuiz();
    await screen.findByText('2 Questions');
    fireEvent.press(screen.getByText('Submit Quiz'));
    expect(Toast.show).toHaveBeenLastCalledWith({
      type: 'error',
      text1: 'Please answer all questions',
      text2: '2 questions remaining',
    });
    // One of the two questions is now answered, so the count falls from 2 to 1.
    fireEvent.press(screen.getByRole('radio', { name: 'Four' }));
    fireEvent.press(screen.getByText('Submit Quiz'));
    expect(Toast.show).toHaveBeenLastCalledWith(
      expect.objectContaining({ text2: '1 questions remaining' }),
    );
    // Neither refused press reached the service.
    expect(service().sent(`POST ${base}/submit`)).toEqual([]);
  });

  it('sends the chosen keys, then shows the result the service now reports', async () => {
    service().answer(`GET ${base}/status`, 200, { data: status(true, false) });
    service().answer(`GET ${base}`, 200, { data: quiz });
    service().answer(`POST ${base}/submit`, 200, { message: 'ok' });
    await openQuiz();
    fireEvent.press(await screen.findByRole('radio', { name: 'Three' }));
    // Replaces 'Three' in the same question; 'Two' belongs to the other question and leaves this
    // choice alone.
    fireEvent.press(screen.getByRole('radio', { name: 'Four' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Two' }));
    expect(screen.getByRole('radio', { name: 'Four' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Three' })).not.toBeChecked();

    // From here the service reports a result instead of an open quiz, so the status read after the
    // submit leads to the result view.
    service().answer(`GET ${base}/status`, 200, { data: status(false, true, false) });
    service().answer(`GET ${base}/result`, 200, { data: result(false) });
    fireEvent.press(screen.getByText('Submit Quiz'));

    await screen.findByText('Quiz Not Passed');
    // The numeric ids 21 and 22 are sent as strings, and 'b' is the key of both 'Four' and 'Two'.
    // The replaced 'a' does not appear.
    expect(service().sent(`POST ${base}/submit`)).toEqual([
      {
        quiz_id: 9,
        answers: [
          { question_id: '21', selected_option: 'b' },
          { question_id: '22', selected_option: 'b' },
        ],
      },
    ]);
    expect(Toast.show).toHaveBeenCalledWith({
      type: 'success',
      text1: 'Quiz Submitted',
      text2: 'Your answers have been recorded',
    });
  });

  it.each([true, false])('colours the result by its outcome (passed: %s)', async (passed) => {
    service().answer(`GET ${base}/status`, 200, { data: status(false, true, passed) });
    service().answer(`GET ${base}/result`, 200, { data: result(passed) });
    await openQuiz();
    await screen.findByText(passed ? 'Quiz Passed!' : 'Quiz Not Passed');
    const percentage = screen.getByText(passed ? '100%' : '50%');
    // The expected colour comes from outcomeColours, which the view uses too, so a change of theme
    // colours does not break the test.
    expect(percentage).toHaveStyle({ color: outcomeColours(passed).strong });
    expect(screen.getByText(passed ? '2/2' : '1/2')).toBeOnTheScreen();
    // A wrong answer shows the right one as well; a right answer does not.
    expect(screen.queryAllByText(/^Correct Answer:/)).toHaveLength(passed ? 0 : 1);
  });

  it('shows the no-quiz view after a failed status check', async () => {
    service().answer(`GET ${base}/status`, 500, { message: 'down' });
    await openQuiz();
    await screen.findByText('No Quiz Available Yet');
    expect(Toast.show).toHaveBeenCalledWith({
      type: 'error',
      text1: 'Error',
      text2: 'Failed to check quiz status',
    });
  });

  it('keeps the answers after a failed submit', async () => {
    service().answer(`GET ${base}/status`, 200, { data: status(true, false) });
    service().answer(`GET ${base}`, 200, { data: quiz });
    service().answer(`POST ${base}/submit`, 500, { message: 'down' });
    await openQuiz();
    fireEvent.press(await screen.findByRole('radio', { name: 'Four' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Five' }));
    fireEvent.press(screen.getByText('Submit Quiz'));
    // The submit is asynchronous, so the toast is awaited before the answers are looked at.
    await waitFor(() =>
      expect(Toast.show).toHaveBeenCalledWith({
        type: 'error',
        text1: 'Error',
        text2: 'Failed to submit quiz',
      }),
    );
    // The choice is still marked, so a second try needs no new answers.
    expect(screen.getByRole('radio', { name: 'Five' })).toBeChecked();
  });
});
