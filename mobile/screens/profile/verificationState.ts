import type { QuizStatus } from '../../records/quiz';
import { ACTIVE_STATUS, isPaid, Teacher } from '../../records/teacher';

export type VerificationState =
  'payment-due' | 'checking' | 'passed' | 'failed' | 'quiz-ready' | 'quiz-coming' | null;

/** Which verification card the profile shows; the first rule that applies wins. null: no card. */
export function verificationState(
  profile: Pick<Teacher, 'is_paid' | 'status'>,
  quizStatus: QuizStatus | null,
  checking: boolean,
): VerificationState {
  if (!isPaid(profile)) return 'payment-due';
  if (profile.status === ACTIVE_STATUS) return null;
  if (checking) return 'checking';
  if (!quizStatus) return null;
  if (quizStatus.has_result) return quizStatus.passed ? 'passed' : 'failed';
  if (quizStatus.has_quiz) return 'quiz-ready';
  return 'quiz-coming';
}
