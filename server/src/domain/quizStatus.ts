/*
 * Reads a teacher's quiz standing as three booleans. Two prepared single-row queries run together,
 * one for the newest submission and one for an open quiz, and neither depends on the other's
 * answer.
 */
import type { Kysely } from 'kysely';
import { sql } from 'kysely';
import { preparedQuery } from '../db/prepared.js';
import type { Database } from '../db/schema.js';
import type { QuizStatusRecord } from '../schemas/quiz.js';
import { openQuizQuery } from './quiz.js';

type ByTeacher = { teacherId: number };

/**
 * Submissions stored with the same time are ordered by the higher id, so the newest is well
 * defined.
 */
const latestSubmission = preparedQuery((db, p: ByTeacher) =>
  db
    .selectFrom('quiz_submissions')
    .select('passed')
    .where('teacher_id', '=', p.teacherId)
    .orderBy('submitted_at', 'desc')
    .orderBy('id', 'desc')
    .limit(sql.lit(1)),
);

const openQuiz = preparedQuery((db, p: ByTeacher) =>
  openQuizQuery(db, p.teacherId).limit(sql.lit(1)),
);

/** Where the teacher stands with the verification quiz. */
export async function quizStatusOf(
  db: Kysely<Database>,
  teacherId: number,
): Promise<QuizStatusRecord> {
  const [latest, open] = await Promise.all([
    latestSubmission.first(db, { teacherId }),
    openQuiz.first(db, { teacherId }),
  ]);
  // Without a submission, has_result and passed are both false; a failed quiz differs only by
  // has_result being true.
  return {
    has_quiz: open !== undefined,
    has_result: latest !== undefined,
    passed: latest?.passed === 1,
  };
}
