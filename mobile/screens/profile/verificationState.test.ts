/*
 * Checks which card verificationState picks, using a table of profile, quiz status, checking flag
 * and expected card. The rows follow the order of the function's rules, and several set later
 * inputs that would give another card if that order changed.
 */
import type { QuizStatus } from '../../records/quiz';
import { verificationState } from './verificationState';

const quiz = (has_quiz: boolean, has_result: boolean, passed: boolean): QuizStatus => ({
  has_quiz,
  has_result,
  passed,
});

describe('verificationState', () => {
  // A result outweighs has_quiz: quiz(false, true, true) gives 'passed'. Without a result, passed
  // is ignored: quiz(true, false, true) gives 'quiz-ready'. The last row shows that the status is
  // compared by exact case.
  it.each([
    // Unpaid: the payment card whatever else holds.
    [{ is_paid: 0, status: 'Pending' }, quiz(true, true, true), true, 'payment-due'],
    [{ is_paid: false, status: 'Active' }, null, false, 'payment-due'],
    // Paid and active: no card, even while checking.
    [{ is_paid: 1, status: 'Active' }, quiz(true, false, false), true, null],
    [{ is_paid: true, status: 'Active' }, quiz(true, true, false), false, null],
    // Paid, not active.
    [{ is_paid: 1, status: 'Pending' }, quiz(true, true, true), true, 'checking'],
    [{ is_paid: 1, status: 'Pending' }, null, false, null],
    [{ is_paid: 1, status: 'Pending' }, quiz(true, true, true), false, 'passed'],
    [{ is_paid: 1, status: 'Pending' }, quiz(false, true, true), false, 'passed'],
    [{ is_paid: 1, status: 'Pending' }, quiz(true, true, false), false, 'failed'],
    [{ is_paid: 1, status: 'Pending' }, quiz(true, false, false), false, 'quiz-ready'],
    [{ is_paid: 1, status: 'Pending' }, quiz(true, false, true), false, 'quiz-ready'],
    [{ is_paid: 1, status: 'Pending' }, quiz(false, false, false), false, 'quiz-coming'],
    [{ is_paid: 1, status: 'active' }, quiz(false, false, false), false, 'quiz-coming'],
  ] as const)('%j with quiz %j, checking %p: %p', (profile, quizStatus, checking, state) => {
    expect(verificationState(profile, quizStatus, checking)).toBe(state);
  });
});
