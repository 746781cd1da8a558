import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import type { QuizStatusRecord } from '../schemas/quiz.js';
import { openQuizQuery } from './quiz.js';

/** Where the teacher stands with the verification quiz. */
export async function quizStatusOf(
  db: Kysely<Database>,
  teacherId: number,
): Promise<QuizStatusRecord> {
  const [latest, open] = await Promise.all([
    db
      .selectFrom('quiz_submissions')
      .select('passed')
      .where('teacher_id', '=', teacherId)
      .orderBy('submitted_at', 'desc')
      .orderBy('id', 'desc')
      .executeTakeFirst(),
    openQuizQuery(db, teacherId).executeTakeFirst(),
  ]);
  return {
    has_quiz: open !== undefined,
    has_result: latest !== undefined,
    passed: latest?.passed === 1,
  };
}
