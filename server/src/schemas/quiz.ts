import { Type, type Static } from 'typebox';

export const QuizStatusSchema = Type.Object({
  /** A ready quiz the teacher has not submitted yet. */
  has_quiz: Type.Boolean(),
  /** The teacher has submitted a quiz. */
  has_result: Type.Boolean(),
  /** The latest submitted quiz was passed. */
  passed: Type.Boolean(),
});

export type QuizStatusRecord = Static<typeof QuizStatusSchema>;
