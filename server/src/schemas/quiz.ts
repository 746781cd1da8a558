import { Type, type Static } from 'typebox';
import { WireIdSchema } from './common.js';

export const QuizStatusSchema = Type.Object({
  /** A ready quiz the teacher has not submitted yet. */
  has_quiz: Type.Boolean(),
  /** The teacher has submitted a quiz. */
  has_result: Type.Boolean(),
  /** The latest submitted quiz was passed. */
  passed: Type.Boolean(),
});

export type QuizStatusRecord = Static<typeof QuizStatusSchema>;

export const QuizQuestionSchema = Type.Object({
  id: Type.Integer(),
  question: Type.String(),
  /** Option key to option text, in the order to show them; nothing tells the right one. */
  options: Type.Record(Type.String(), Type.String()),
});

export const QuizSchema = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  description: Type.String(),
  questions: Type.Array(QuizQuestionSchema),
});

export type QuizRecord = Static<typeof QuizSchema>;

// Ids arrive as numbers or as texts of digits (the app writes question ids as texts).
export const QuizSubmitBody = Type.Object({
  quiz_id: WireIdSchema,
  answers: Type.Array(
    Type.Object({
      question_id: WireIdSchema,
      selected_option: Type.String({ minLength: 1, maxLength: 50 }),
    }),
    { maxItems: 500 },
  ),
});

export type QuizSubmission = Static<typeof QuizSubmitBody>;

export const QuizResultSchema = Type.Object({
  result: Type.Object({
    passed: Type.Boolean(),
    correct_answers: Type.Integer(),
    total_questions: Type.Integer(),
    score: Type.Integer(),
    percentage: Type.Number(),
    submitted_at: Type.String(),
  }),
  detailed_results: Type.Array(
    Type.Object({
      question: Type.String(),
      your_answer: Type.String(),
      correct_answer: Type.String(),
      is_correct: Type.Boolean(),
    }),
  ),
});

export type QuizResultRecord = Static<typeof QuizResultSchema>;
