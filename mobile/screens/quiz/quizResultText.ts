import { colours } from '../../app/theme';
import type { QuizResult } from '../../records/quiz';

/** Green for a pass or a right answer, red otherwise: a strong tone for text, a pale one behind it. */
export function outcomeColours(good: boolean) {
  return good ? colours.quizOutcome.right : colours.quizOutcome.wrong;
}

export interface ScoreLine {
  label: string;
  value: string;
  /** Coloured by the outcome. */
  outcome: boolean;
}

/** The four lines of the score box. */
export function scoreLines({ result }: QuizResult): ScoreLine[] {
  return [
    {
      label: 'Correct Answers:',
      value: `${result.correct_answers}/${result.total_questions}`,
      outcome: false,
    },
    { label: 'Score:', value: `${result.score} points`, outcome: false },
    { label: 'Percentage:', value: `${result.percentage}%`, outcome: true },
    {
      label: 'Date Completed:',
      value: new Date(result.submitted_at).toLocaleDateString(),
      outcome: false,
    },
  ];
}
