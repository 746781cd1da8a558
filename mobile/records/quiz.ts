// The verification quiz's status as GET /teachers/{teacherId}/quiz/status answers it.

export interface QuizStatus {
  /** A quiz is ready for the teacher. */
  has_quiz: boolean;
  /** The teacher has submitted the quiz. */
  has_result: boolean;
  /** The submitted quiz was passed. */
  passed: boolean;
}

export interface QuizQuestion {
  id: number | string;
  question: string;
  /** Option key to option text, in the order to show them. */
  options: Record<string, string>;
}

export interface Quiz {
  id: number | string;
  title: string;
  description: string;
  questions: QuizQuestion[];
}

export interface QuizResult {
  result: {
    passed: boolean;
    correct_answers: number;
    total_questions: number;
    score: number;
    percentage: number;
    submitted_at: string;
  };
  detailed_results: {
    question: string;
    your_answer: string;
    correct_answer: string;
    is_correct: boolean;
  }[];
}

/** The chosen option key of each question, by question id; null until one is chosen. */
export type QuizAnswers = Record<string, string | null>;

export function emptyAnswers(quiz: Quiz): QuizAnswers {
  return Object.fromEntries(quiz.questions.map((question) => [String(question.id), null]));
}

/** The questions still without an answer, in the quiz's order. */
export function unansweredQuestions(quiz: Quiz, answers: QuizAnswers): QuizQuestion[] {
  return quiz.questions.filter((question) => !answers[String(question.id)]);
}

export interface QuizSubmitBody {
  quiz_id: Quiz['id'];
  answers: { question_id: string; selected_option: string }[];
}

function compareIds(a: number | string, b: number | string): number {
  const [x, y] = [Number(a), Number(b)];
  if (Number.isFinite(x) && Number.isFinite(y)) return x - y;
  return String(a).localeCompare(String(b));
}

/** One answer per question, ordered by question id, each id written as a text. */
export function submitBody(quiz: Quiz, answers: QuizAnswers): QuizSubmitBody {
  return {
    quiz_id: quiz.id,
    answers: [...quiz.questions]
      .sort((a, b) => compareIds(a.id, b.id))
      .map((question) => ({
        question_id: String(question.id),
        selected_option: answers[String(question.id)] ?? '',
      })),
  };
}
