/*
 * Checks the three flags of the quiz status route against different quiz histories, written
 * straight to the tables without going through the quiz routes. Each case lists a teacher's
 * quizzes from oldest to newest; addQuiz stores them one day apart, with a submission where the
 * case names an outcome. The request then runs as that teacher, and the whole body is compared, so
 * an extra field would fail too.
 */
import { describe, expect, it } from 'vitest';
import type { QuizStatus } from '../src/db/teachingTables.js';
import type { QuizStatusRecord } from '../src/schemas/quiz.js';
import { testEngines } from './support/databases.js';
import { useService, type TestService } from './support/harness.js';

interface QuizSetup {
  status: QuizStatus;
  /** Whether the teacher submitted it, and with what outcome. */
  submitted?: 'passed' | 'failed';
}

/**
 * One timestamp serves for creation, update and submission, so `at` alone places a quiz in the
 * history.
 */
async function addQuiz(service: TestService, teacherId: number, setup: QuizSetup, at: string) {
  const { id } = await service.db
    .insertInto('quizzes')
    .values({
      teacher_id: teacherId,
      title: 'Verification',
      status: setup.status,
      created_at: at,
      updated_at: at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Without an outcome the quiz stays unanswered, which is what separates a waiting quiz from a
  // finished one.
  if (!setup.submitted) return;
  // A pass is stored as 4 of 5, 80 percent, and a failure as 1 of 5, 20 percent. All the result
  // columns follow this one flag, so a row cannot contradict itself.
  const passed = setup.submitted === 'passed';
  await service.db
    .insertInto('quiz_submissions')
    .values({
      quiz_id: id,
      teacher_id: teacherId,
      correct_answers: passed ? 4 : 1,
      total_questions: 5,
      score: passed ? 4 : 1,
      percentage: passed ? 80 : 20,
      passed: passed ? 1 : 0,
      submitted_at: at,
    })
    .execute();
}

describe.each(testEngines)('GET /teachers/:teacherId/quiz/status on %s', (engine) => {
  const service = useService(engine);

  it.each<[string, QuizSetup[], QuizStatusRecord]>([
    ['no quiz', [], { has_quiz: false, has_result: false, passed: false }],
    [
      'a quiz still in preparation',
      [{ status: 'draft' }],
      { has_quiz: false, has_result: false, passed: false },
    ],
    ['a ready quiz', [{ status: 'ready' }], { has_quiz: true, has_result: false, passed: false }],
    [
      'a passed quiz',
      [{ status: 'ready', submitted: 'passed' }],
      { has_quiz: false, has_result: true, passed: true },
    ],
    [
      'a failed quiz',
      [{ status: 'ready', submitted: 'failed' }],
      { has_quiz: false, has_result: true, passed: false },
    ],
    [
      'a failed quiz and a new one ready',
      [{ status: 'ready', submitted: 'failed' }, { status: 'ready' }],
      { has_quiz: true, has_result: true, passed: false },
    ],
    [
      'a failed quiz, then a passed one',
      [
        { status: 'ready', submitted: 'failed' },
        { status: 'ready', submitted: 'passed' },
      ],
      { has_quiz: false, has_result: true, passed: true },
    ],
  ])('with %s', async (_name, quizzes, expected) => {
    const teacher = await service().createTeacher();
    const token = await service().signIn(teacher.phone, teacher.password);
    // Another teacher's quizzes never count.
    const other = await service().createTeacher();
    // Together with the ready quiz added next, this would turn all three flags true if the route
    // did not filter by teacher, which the "no quiz" case would expose at once.
    await addQuiz(
      service(),
      other.id,
      { status: 'ready', submitted: 'passed' },
      '2030-01-01T00:00:00.000Z',
    );
    await addQuiz(service(), other.id, { status: 'ready' }, '2030-01-01T00:00:00.000Z');
    for (const [index, quiz] of quizzes.entries()) {
      // Index 0 becomes 2030-01-01 and index 1 becomes 2030-01-02. The single digit after the zero
      // gives valid dates for up to nine quizzes.
      await addQuiz(service(), teacher.id, quiz, `2030-01-0${index + 1}T00:00:00.000Z`);
    }

    const answer = await service().request(`/api/teacher/teachers/${teacher.id}/quiz/status`, {
      token,
    });
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ data: expected });
  });
});
