/*
 * Fetches a teacher's quiz, its status and its result, and submits the answers, all under one base
 * path. A missing status or result comes back as null, but a missing quiz is thrown, so callers of
 * `fetchQuiz` need no null check.
 */
import type * as Wire from '@wire';

import type { Quiz, QuizResult, QuizStatus } from '../records/quiz';
import api from './api';

const quizPath = (teacherId: number) => `/teachers/${teacherId}/quiz`;

/** Null when the answer carries no status. */
export async function fetchQuizStatus(teacherId: number): Promise<QuizStatus | null> {
  const response = await api.get<Partial<Wire.DataAnswer<Wire.QuizStatusRecord>>>(
    `${quizPath(teacherId)}/status`,
  );
  return response.data?.data ?? null;
}

export async function fetchQuiz(teacherId: number): Promise<Quiz> {
  const response = await api.get<Partial<Wire.DataAnswer<Wire.QuizRecord>>>(quizPath(teacherId));
  const quiz = response.data?.data;
  // A plain Error, not an axios one, so `hasAnswer` and `isUnreachable` are both false for it.
  if (!quiz) throw new Error('The answer has no quiz');
  return quiz;
}

/** Null when the answer carries no result. */
export async function fetchQuizResult(teacherId: number): Promise<QuizResult | null> {
  const response = await api.get<Partial<Wire.DataAnswer<Wire.QuizResultRecord>>>(
    `${quizPath(teacherId)}/result`,
  );
  return response.data?.data ?? null;
}

export async function submitQuiz(teacherId: number, body: Wire.QuizSubmission): Promise<void> {
  await api.post(`${quizPath(teacherId)}/submit`, body);
}
