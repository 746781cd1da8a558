// The verification quiz's status as GET /teachers/{teacherId}/quiz/status answers it.

export interface QuizStatus {
  /** A quiz is ready for the teacher. */
  has_quiz: boolean;
  /** The teacher has submitted the quiz. */
  has_result: boolean;
  /** The submitted quiz was passed. */
  passed: boolean;
}
