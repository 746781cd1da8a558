/*
 * Follows one small quiz from blank answers through the unanswered check to the submitted body.
 */
import { emptyAnswers, Quiz, submitBody, unansweredQuestions } from './quiz';

/**
 * The ids are deliberately not ascending: sorting them as texts would give 12, 3, 40, the same as
 * the quiz order, so only a numeric sort puts 3 first.
 */
const quiz: Quiz = {
  id: 4,
  title: 'Physics',
  description: '',
  questions: [
    { id: 12, question: 'Q12', options: { a: 'A', b: 'B' } },
    { id: 3, question: 'Q3', options: { x: 'X', y: 'Y' } },
    { id: 40, question: 'Q40', options: { k: 'K' } },
  ],
};

describe('quiz answers', () => {
  it.each([
    [{}, ['Q12', 'Q3', 'Q40']],
    [{ '12': 'a' }, ['Q3', 'Q40']],
    [{ '12': 'a', '3': null, '40': 'k' }, ['Q3']],
    [{ '12': 'b', '3': 'y', '40': 'k' }, []],
  ])('with %j leaves %j unanswered, in the quiz order', (answers, expected) => {
    // A missing key and a null both count as unanswered.
    expect(unansweredQuestions(quiz, answers).map((q) => q.question)).toEqual(expected);
  });

  it('starts with every question unanswered', () => {
    expect(emptyAnswers(quiz)).toEqual({ '12': null, '3': null, '40': null });
  });

  it('sends option keys ordered by numeric question id, ids as texts', () => {
    expect(submitBody(quiz, { '12': 'b', '3': 'x', '40': 'k' })).toEqual({
      quiz_id: 4,
      answers: [
        { question_id: '3', selected_option: 'x' },
        { question_id: '12', selected_option: 'b' },
        { question_id: '40', selected_option: 'k' },
      ],
    });
  });
});
