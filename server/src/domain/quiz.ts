/*
 * Stores a quiz for a teacher, serves it, scores its submission and reports the result.
 * prepareQuiz writes the quiz with its questions and options; loadQuiz hands out the oldest one
 * not yet submitted, without the right keys; submitQuiz checks the answers against those rows and
 * writes score and answers together. loadQuizResult then reads the stored figures back. Taking and
 * submitting depend on the teacher's is_paid flag, while reading a result does not.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { isUniqueViolation } from '../db/uniqueViolation.js';
import type { QuizRecord, QuizResultRecord, QuizSubmission } from '../schemas/quiz.js';
import { isRefused, refused, type Refused } from './refused.js';

/** What staff prepare for one teacher: questions in order, each with its options and the right key. */
export interface QuizContent {
  title: string;
  description: string;
  pass_percentage?: number;
  /**
   * correct must be one of the keys of options: answersByQuestion accepts only those keys, so no
   * other value could be scored as right. Array order becomes the stored position.
   */
  questions: { question: string; options: Record<string, string>; correct: string }[];
}

/** Stores a quiz ready for the teacher to take; returns its id. */
export async function prepareQuiz(
  db: Kysely<Database>,
  teacherId: number,
  content: QuizContent,
  now = new Date(),
): Promise<number> {
  const at = now.toISOString();
  // Without a pass_percentage the column is left out of the insert, so the database default
  // applies.
  const quiz = await db
    .insertInto('quizzes')
    .values({
      teacher_id: teacherId,
      title: content.title,
      description: content.description,
      status: 'ready',
      ...(content.pass_percentage === undefined
        ? {}
        : { pass_percentage: content.pass_percentage }),
      created_at: at,
      updated_at: at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  for (const [position, item] of content.questions.entries()) {
    const question = await db
      .insertInto('quiz_questions')
      .values({ quiz_id: quiz.id, position, question: item.question, correct_option: item.correct })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Object.entries lists integer-like keys first, in ascending order: keys written as b, a keep
    // that order, while 2, 1 are stored as 1, 2.
    await db
      .insertInto('quiz_options')
      .values(
        Object.entries(item.options).map(([option_key, text], index) => ({
          question_id: question.id,
          option_key,
          text,
          position: index,
        })),
      )
      .execute();
  }
  return quiz.id;
}

/** The teacher's oldest ready quiz that has no submission yet. */
export function openQuizQuery(db: Kysely<Database>, teacherId: number) {
  // Returns the query unexecuted, for the caller to run. Once a quiz is submitted it drops out,
  // and the next ready id becomes the open one.
  return db
    .selectFrom('quizzes as q')
    .select(['q.id', 'q.title', 'q.description', 'q.pass_percentage'])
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
    .orderBy('q.id');
}

/** Refused unless the teacher has paid the platform fee. */
async function unpaid(db: Kysely<Database>, teacherId: number): Promise<Refused | null> {
  const teacher = await db
    .selectFrom('teachers')
    .select('is_paid')
    .where('id', '=', teacherId)
    .executeTakeFirst();
  // A teacher id without a row is refused too, since undefined is not 1.
  return teacher?.is_paid === 1
    ? null
    : refused('forbidden', 'Pay the platform fee before taking the verification quiz.');
}

interface QuestionRow {
  id: number;
  question: string;
  correct_option: string;
  points: number;
}

interface OptionRow {
  question_id: number;
  option_key: string;
  text: string;
}

/**
 * Loads the questions with their right keys and points, so callers must strip those before
 * answering a teacher who has yet to submit. Options come from a second query and are grouped by
 * question; a Map keeps insertion order, so each group stays in position order. A question without
 * options gets an empty Map.
 */
async function questionsOf(db: Kysely<Database>, quizId: number) {
  const questions: QuestionRow[] = await db
    .selectFrom('quiz_questions')
    .select(['id', 'question', 'correct_option', 'points'])
    .where('quiz_id', '=', quizId)
    .orderBy('position')
    .orderBy('id')
    .execute();
  const options: OptionRow[] = await db
    .selectFrom('quiz_options as o')
    .innerJoin('quiz_questions as qq', 'qq.id', 'o.question_id')
    .select(['o.question_id', 'o.option_key', 'o.text'])
    .where('qq.quiz_id', '=', quizId)
    .orderBy('o.position')
    .orderBy('o.id')
    .execute();
  const optionsByQuestion = new Map<number, Map<string, string>>();
  for (const option of options) {
    const byKey = optionsByQuestion.get(option.question_id) ?? new Map<string, string>();
    byKey.set(option.option_key, option.text);
    optionsByQuestion.set(option.question_id, byKey);
  }
  return questions.map((question) => ({
    ...question,
    options: optionsByQuestion.get(question.id) ?? new Map<string, string>(),
  }));
}

/** The quiz to take, without anything that tells the right answers. */
export async function loadQuiz(
  db: Kysely<Database>,
  teacherId: number,
): Promise<QuizRecord | Refused> {
  const notPaid = await unpaid(db, teacherId);
  if (notPaid) return notPaid;
  const quiz = await openQuizQuery(db, teacherId).executeTakeFirst();
  if (!quiz) return refused('missing', 'No quiz is ready for you yet.');
  const questions = await questionsOf(db, quiz.id);
  // Fields are picked by name so that correct_option and points stay behind; spreading the
  // question here would send the right answers.
  return {
    id: quiz.id,
    title: quiz.title,
    description: quiz.description,
    questions: questions.map(({ id, question, options }) => ({
      id,
      question,
      options: Object.fromEntries(options),
    })),
  };
}

type Question = Awaited<ReturnType<typeof questionsOf>>[number];

/** One chosen option per question, matched by id; anything else is refused. */
function answersByQuestion(
  questions: Question[],
  answers: QuizSubmission['answers'],
): Map<number, string> | Refused {
  const byId = new Map(questions.map((question) => [question.id, question]));
  const chosen = new Map<number, string>();
  for (const answer of answers) {
    const questionId = Number(answer.question_id);
    const question = byId.get(questionId);
    if (!question)
      return refused('invalid', 'An answer is for a question that is not in this quiz.');
    if (chosen.has(questionId)) return refused('invalid', 'Each question takes one answer only.');
    if (!question.options.has(answer.selected_option)) {
      return refused('invalid', 'An answer is not one of its question’s options.');
    }
    chosen.set(questionId, answer.selected_option);
  }
  // The keys in chosen are distinct and belong to the quiz, so equal sizes mean full coverage:
  // answers to 2 of 3 questions give 2 against 3 and are refused.
  if (chosen.size !== questions.length) return refused('invalid', 'Please answer every question.');
  return chosen;
}

const ALREADY_SUBMITTED = 'You have already submitted this quiz.';

/** Scores the answers and stores the submission with them, all or nothing. */
export async function submitQuiz(
  db: Kysely<Database>,
  teacherId: number,
  submission: QuizSubmission,
  now = new Date(),
): Promise<{ submitted: number } | Refused> {
  const quizId = Number(submission.quiz_id);
  const notPaid = await unpaid(db, teacherId);
  if (notPaid) return notPaid;
  // Matching teacher_id and status makes another teacher's quiz, or one that is not ready, answer
  // the same as one that does not exist.
  const quiz = await db
    .selectFrom('quizzes')
    .select(['id', 'pass_percentage'])
    .where('id', '=', quizId)
    .where('teacher_id', '=', teacherId)
    .where('status', '=', 'ready')
    .executeTakeFirst();
  if (!quiz) return refused('missing', 'Quiz not found.');
  // This check answers a repeat before any scoring; the catch below covers a submission stored
  // between here and the insert.
  const taken = await db
    .selectFrom('quiz_submissions')
    .select('id')
    .where('quiz_id', '=', quizId)
    .where('teacher_id', '=', teacherId)
    .executeTakeFirst();
  if (taken) return refused('conflict', ALREADY_SUBMITTED);

  const questions = await questionsOf(db, quizId);
  const chosen = answersByQuestion(questions, submission.answers);
  if (isRefused(chosen)) return chosen;
  const marked = questions.map((question) => ({
    question,
    selected: chosen.get(question.id) ?? '',
    correct: chosen.get(question.id) === question.correct_option,
  }));
  const totalPoints = questions.reduce((sum, { points }) => sum + points, 0);
  // The score adds points while correct_answers counts questions: with points 1 and 3 and only the
  // second right, that is 1 correct of 2, score 3, percentage 75.
  const score = marked.reduce(
    (sum, { question, correct }) => sum + (correct ? question.points : 0),
    0,
  );
  // With no points in total the division would give NaN, which would reach the stored percentage;
  // the ratio is 0 instead.
  const ratio = totalPoints === 0 ? 0 : score / totalPoints;

  try {
    return await db.transaction().execute(async (trx) => {
      // percentage is rounded but passed compares the unrounded ratio: 2 points of 3 are stored as
      // 67, yet 66.67 does not meet a pass mark of 67.
      const { id } = await trx
        .insertInto('quiz_submissions')
        .values({
          quiz_id: quizId,
          teacher_id: teacherId,
          correct_answers: marked.filter(({ correct }) => correct).length,
          total_questions: questions.length,
          score,
          percentage: Math.round(ratio * 100),
          passed: ratio * 100 >= quiz.pass_percentage ? 1 : 0,
          submitted_at: now.toISOString(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // An insert with an empty list of rows is not valid SQL, so a quiz without questions stores
      // only its submission.
      if (marked.length > 0) {
        await trx
          .insertInto('quiz_answers')
          .values(
            marked.map(({ question, selected, correct }) => ({
              submission_id: id,
              question_id: question.id,
              selected_option: selected,
              is_correct: correct ? 1 : 0,
            })),
          )
          .execute();
      }
      return { submitted: id };
    });
  } catch (error) {
    // Two submits at once: the second loses the race on the unique submission.
    if (isUniqueViolation(error)) return refused('conflict', ALREADY_SUBMITTED);
    throw error;
  }
}

/** The teacher's latest submission with the right and chosen answer of each question. */
export async function loadQuizResult(
  db: Kysely<Database>,
  teacherId: number,
): Promise<QuizResultRecord | Refused> {
  const submission = await db
    .selectFrom('quiz_submissions')
    .selectAll()
    .where('teacher_id', '=', teacherId)
    .orderBy('submitted_at', 'desc')
    .orderBy('id', 'desc')
    .executeTakeFirst();
  // The details below include the right answers, so nothing is shown until a submission exists.
  if (!submission) return refused('missing', 'You have no quiz result yet.');
  const [questions, answers] = await Promise.all([
    questionsOf(db, submission.quiz_id),
    db
      .selectFrom('quiz_answers')
      .select(['question_id', 'selected_option', 'is_correct'])
      .where('submission_id', '=', submission.id)
      .execute(),
  ]);
  const answerOf = new Map(answers.map((answer) => [answer.question_id, answer]));
  return {
    result: {
      passed: submission.passed === 1,
      correct_answers: submission.correct_answers,
      total_questions: submission.total_questions,
      score: submission.score,
      percentage: submission.percentage,
      submitted_at: submission.submitted_at,
    },
    detailed_results: questions.map((question) => {
      // The mark is the one stored at submission, while the texts and the right key come from the
      // quiz rows as they are now: a later edit to the quiz changes the texts but not the marks.
      const answer = answerOf.get(question.id);
      const selected = answer?.selected_option ?? '';
      return {
        question: question.question,
        your_answer: question.options.get(selected) ?? selected,
        correct_answer: question.options.get(question.correct_option) ?? question.correct_option,
        is_correct: answer?.is_correct === 1,
      };
    }),
  };
}
