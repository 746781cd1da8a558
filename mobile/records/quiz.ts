import type * as Wire from '@wire';

import type { Loosened } from './loosened';

// The verification quiz: its status, its questions, and the result of the submitted one.

export type QuizStatus = Wire.QuizStatusRecord;

export type QuizQuestion = Loosened<Wire.QuizQuestion, { id: number | string }>;

export type Quiz = Loosened<Wire.QuizRecord, { id: number | string; questions: QuizQuestion[] }>;

export type QuizResult = Wire.QuizResultRecord;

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
