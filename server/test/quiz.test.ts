/*
 * Runs the teacher verification quiz over HTTP on each engine in testEngines, from loading the
 * questions to submitting answers and reading the status and result. quizTaker creates and signs
 * in a teacher, sets the paid flag and prepares a quiz; loadQuiz then fetches the questions, and
 * answersFor turns their ids into a body for submit. Those ids come from the database, so a test
 * has to load the quiz before it can answer it. Refusals are also checked against the rows in
 * quiz_submissions, since a status code alone would not show that nothing was stored. A second
 * suite drives the sandbox routes that prepare a quiz and activate a teacher.
 */
import { describe, expect, it } from 'vitest';
import { prepareQuiz, type QuizContent } from '../src/domain/quiz.js';
import type { QuizRecord, QuizResultRecord, QuizStatusRecord } from '../src/schemas/quiz.js';
import { testEngines } from './support/databases.js';
import { useService, type TestService } from './support/harness.js';

/**
 * The option keys differ on purpose-relevant points: 'x' exists only in the third question, so
 * sending it for the first is an option of another question, and 'z' exists in none. The refusal
 * table below depends on both, so keep that when changing the keys.
 */
const quizContent: QuizContent = {
  title: 'Physics',
  description: 'Three questions',
  questions: [
    { question: 'Unit of charge?', options: { a: 'volt', b: 'coulomb' }, correct: 'b' },
    { question: 'Unit of force?', options: { a: 'newton', b: 'joule', c: 'watt' }, correct: 'a' },
    { question: 'Unit of power?', options: { x: 'watt', y: 'ohm' }, correct: 'x' },
  ],
};

interface QuizTaker {
  id: number;
  token: string;
  path: string;
}

/**
 * Both switches default to on, giving a teacher who may load and submit at once. Turning one off
 * isolates a single reason for refusal: `paid: false` leaves a quiz in place, and `quiz: false`
 * leaves the teacher paid.
 */
async function quizTaker(service: TestService, { paid = true, quiz = true } = {}) {
  const teacher = await service.createTeacher();
  const token = await service.signIn(teacher.phone, teacher.password);
  // The flag is written straight to the table, as 1 or 0 rather than a boolean, so no payment flow
  // has to run first.
  await service.db
    .updateTable('teachers')
    .set({ is_paid: paid ? 1 : 0 })
    .where('id', '=', teacher.id)
    .execute();
  if (quiz) await prepareQuiz(service.db, teacher.id, quizContent);
  return { id: teacher.id, token, path: `/api/teacher/teachers/${teacher.id}/quiz` };
}

async function loadQuiz(service: TestService, taker: QuizTaker): Promise<QuizRecord> {
  const answer = await service.request<{ data: QuizRecord }>(taker.path, { token: taker.token });
  // The response text is passed as the assertion message, so a failure prints what the server said
  // and not just the status.
  expect(answer.status, answer.text).toBe(200);
  return answer.body.data;
}

/**
 * `body` is unknown so that tests can send shapes the schema rejects, such as a string in place of
 * the answers array.
 */
function submit(service: TestService, taker: QuizTaker, body: unknown) {
  return service.request(`${taker.path}/submit`, { token: taker.token, json: body });
}

/** The answers the app would send: question ids as texts, option keys as chosen. */
function answersFor(quiz: QuizRecord, choose: (index: number) => string) {
  return {
    quiz_id: quiz.id,
    answers: quiz.questions.map((question, index) => ({
      question_id: String(question.id),
      selected_option: choose(index),
    })),
  };
}

/**
 * Listed in the order of quizContent.questions. answersFor passes the position in the loaded quiz,
 * so these keys are right only while the server returns the questions in that same order.
 */
const rightKeys = ['b', 'a', 'x'];
const rightKey = (index: number) => rightKeys[index] ?? '';

/**
 * Counts by teacher and not by quiz, so a row stored under an unexpected quiz id would still show
 * up.
 */
async function submissionCount(service: TestService, teacherId: number): Promise<number> {
  const rows = await service.db
    .selectFrom('quiz_submissions')
    .select('id')
    .where('teacher_id', '=', teacherId)
    .execute();
  return rows.length;
}

describe.each(testEngines)('the verification quiz on %s', (engine) => {
  const service = useService(engine, { seed: true });

  it('gives questions and options in order and nothing that tells the right answer', async () => {
    const taker = await quizTaker(service());
    const answer = await service().request(taker.path, { token: taker.token });
    const quiz = (answer.body as { data: QuizRecord }).data;
    expect(quiz.title).toBe('Physics');
    expect(quiz.questions.map((question) => question.question)).toEqual([
      'Unit of charge?',
      'Unit of force?',
      'Unit of power?',
    ]);
    expect(Object.keys(quiz.questions[1]?.options ?? {})).toEqual(['a', 'b', 'c']);
    // Searches the raw response text, so the word fails the test wherever it turns up: as a field
    // name, inside a value or at any depth.
    expect(answer.text).not.toMatch(/correct/i);
    // The exact set of keys is compared, so a newly exposed field fails here even if its name does
    // not contain "correct".
    expect(Object.keys(quiz.questions[0] ?? {}).sort()).toEqual(['id', 'options', 'question']);
  });

  it.each([
    ['an unpaid teacher', { paid: false, quiz: true }, 403],
    ['a teacher without a quiz', { paid: true, quiz: false }, 404],
  ])('refuses %s to load or submit', async (_, setup, status) => {
    const taker = await quizTaker(service(), setup);
    const loaded = await service().request(taker.path, { token: taker.token });
    expect(loaded.status).toBe(status);
    expect(loaded.body.message).toEqual(expect.any(String));
    const submitted = await submit(service(), taker, { quiz_id: 1, answers: [] });
    // Either refusal will do, because this body names quiz 1 whether or not that is the teacher's
    // quiz. The row count below carries the real check.
    expect([403, 404]).toContain(submitted.status);
    expect(await submissionCount(service(), taker.id)).toBe(0);
  });

  it('scores by question id, stores one submission and reports the result', async () => {
    const taker = await quizTaker(service());
    const quiz = await loadQuiz(service(), taker);
    // Only the third answer is wrong: 'y' is ohm where 'x', watt, is right. That makes 2 of 3
    // correct, which is 66.67 percent, reported as 67 and still a pass.
    const body = answersFor(quiz, (index) => (index === 2 ? 'y' : rightKey(index)));
    // Sent in reverse order: matching must go by id, not by position.
    body.answers.reverse();
    const submitted = await submit(service(), taker, body);
    expect(submitted.status, submitted.text).toBe(200);

    const status = await service().request<{ data: QuizStatusRecord }>(`${taker.path}/status`, {
      token: taker.token,
    });
    // Once submitted, the quiz no longer counts as waiting, so has_quiz turns false while
    // has_result turns true.
    expect(status.body.data).toEqual({ has_quiz: false, has_result: true, passed: true });

    const result = await service().request<{ data: QuizResultRecord }>(`${taker.path}/result`, {
      token: taker.token,
    });
    expect(result.body.data.result).toMatchObject({
      passed: true,
      correct_answers: 2,
      total_questions: 3,
      score: 2,
      percentage: 67,
    });
    // The details come back in quiz order although the answers were sent reversed, and they show
    // the option texts instead of the keys.
    expect(result.body.data.detailed_results).toEqual([
      {
        question: 'Unit of charge?',
        your_answer: 'coulomb',
        correct_answer: 'coulomb',
        is_correct: true,
      },
      {
        question: 'Unit of force?',
        your_answer: 'newton',
        correct_answer: 'newton',
        is_correct: true,
      },
      { question: 'Unit of power?', your_answer: 'ohm', correct_answer: 'watt', is_correct: false },
    ]);

    // This second attempt is fully correct, so a server that overwrote the first result would be
    // caught by the 409 and by the count staying at 1.
    const again = await submit(
      service(),
      taker,
      answersFor(quiz, (index) => rightKey(index)),
    );
    expect(again.status).toBe(409);
    expect(again.body.message).toMatch(/already submitted/);
    expect(await submissionCount(service(), taker.id)).toBe(1);
  });

  it('fails a submission below the pass mark', async () => {
    const taker = await quizTaker(service());
    const quiz = await loadQuiz(service(), taker);
    // 'b' is right for the first question only; 'b' and 'y' are wrong for the other two. One of
    // three is 33 percent, below the pass mark.
    await submit(
      service(),
      taker,
      answersFor(quiz, (index) => ['b', 'b', 'y'][index] ?? ''),
    );
    const result = await service().request<{ data: QuizResultRecord }>(`${taker.path}/result`, {
      token: taker.token,
    });
    expect(result.body.data.result).toMatchObject({ passed: false, percentage: 33 });
  });

  // Each case is a function of the loaded quiz because question ids are known only after loading.
  // Apart from its one defect the body stays valid, so the 422 can be traced to that defect.
  it.each<[string, (quiz: QuizRecord) => unknown]>([
    [
      'a missing question',
      (quiz) => ({ ...answersFor(quiz, (i) => rightKey(i)), answers: [] as unknown[] }),
    ],
    [
      'a duplicate answer',
      (quiz) => {
        // All three questions are answered and the first is then repeated, giving four entries.
        // Nothing is missing, so only the repeat can cause the refusal.
        const body = answersFor(quiz, (i) => rightKey(i));
        return { ...body, answers: [...body.answers, body.answers[0]] };
      },
    ],
    ['an unknown option', (quiz) => answersFor(quiz, (i) => (i === 1 ? 'z' : rightKey(i)))],
    ["another question's option", (quiz) => answersFor(quiz, (i) => (i === 0 ? 'x' : rightKey(i)))],
    [
      'a question of another quiz',
      (quiz) => {
        // The foreign id replaces the first answer instead of being added, so there are still
        // three entries and comparing lengths alone would not catch it.
        const body = answersFor(quiz, (i) => rightKey(i));
        return {
          ...body,
          answers: [{ question_id: '999999', selected_option: 'a' }, ...body.answers.slice(1)],
        };
      },
    ],
    ['a malformed body', (quiz) => ({ quiz_id: quiz.id, answers: 'all of them' })],
  ])('refuses %s and stores nothing', async (_, bodyOf) => {
    const taker = await quizTaker(service());
    const quiz = await loadQuiz(service(), taker);
    const answer = await submit(service(), taker, bodyOf(quiz));
    expect(answer.status).toBe(422);
    expect(answer.body.message).toEqual(expect.any(String));
    expect(await submissionCount(service(), taker.id)).toBe(0);
  });

  it('refuses a quiz of another teacher', async () => {
    // Both teachers are paid and have a quiz of their own with the same content, so the 404 comes
    // from whose quiz is named and not from a lack of one.
    const owner = await quizTaker(service());
    const other = await quizTaker(service());
    const quiz = await loadQuiz(service(), owner);
    const answer = await submit(
      service(),
      other,
      answersFor(quiz, (i) => rightKey(i)),
    );
    expect(answer.status).toBe(404);
    expect(await submissionCount(service(), other.id)).toBe(0);
  });

  it('takes exactly one of two submissions sent at once', async () => {
    const taker = await quizTaker(service());
    const quiz = await loadQuiz(service(), taker);
    const body = answersFor(quiz, (i) => rightKey(i));
    const answers = await Promise.all([
      submit(service(), taker, body),
      submit(service(), taker, body),
    ]);
    // Either request may win, so the statuses are sorted before they are compared.
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 409]);
    expect(await submissionCount(service(), taker.id)).toBe(1);
  });

  it('answers 404 for a result before any submission', async () => {
    const taker = await quizTaker(service());
    // The teacher is paid and has a quiz ready, so the 404 is about the absent result alone.
    const answer = await service().request(`${taker.path}/result`, { token: taker.token });
    expect(answer.status).toBe(404);
  });
});

describe.each(testEngines)('sandbox staff actions on %s', (engine) => {
  const service = useService(engine, { seed: true });

  it('prepare a quiz and activate a teacher', async () => {
    const teacher = await service().createTeacher();
    const token = await service().signIn(teacher.phone, teacher.password);
    const prepared = await service().request(`/sandbox/teachers/${teacher.id}/prepare-quiz`, {
      method: 'POST',
    });
    expect(prepared.status).toBe(200);
    // The effect of the sandbox call is read back through the teacher's own route, which shows
    // that the quiz is visible to the person meant to take it.
    const status = await service().request<{ data: QuizStatusRecord }>(
      `/api/teacher/teachers/${teacher.id}/quiz/status`,
      { token },
    );
    expect(status.body.data.has_quiz).toBe(true);

    const activated = await service().request(`/sandbox/teachers/${teacher.id}/activate`, {
      method: 'POST',
    });
    expect(activated.status).toBe(200);
    const profile = await service().request<{ data: { status: string } }>('/api/teacher/profile', {
      token,
    });
    expect(profile.body.data.status).toBe('Active');
  });

  it('answer 404 for an unknown teacher', async () => {
    const answer = await service().request('/sandbox/teachers/999999/activate', { method: 'POST' });
    expect(answer.status).toBe(404);
  });
});
