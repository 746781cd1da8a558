import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import type { QuizStatusRecord } from '../schemas/quiz.js';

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
    db
      .selectFrom('quizzes as q')
      .select('q.id')
      .where('q.teacher_id', '=', teacherId)
      .where('q.status', '=', 'ready')
      .where((eb) =>
        eb.not(
          eb.exists(
            eb
              .selectFrom('quiz_submissions as qs')
              .select('qs.id')
              .whereRef('qs.quiz_id', '=', 'q.id')
              .where('qs.teacher_id', '=', teacherId),
          ),
        ),
      )
      .executeTakeFirst(),
  ]);
  return {
    has_quiz: open !== undefined,
    has_result: latest !== undefined,
    passed: latest?.passed === 1,
  };
}
