/*
 * Holds the demo quiz as plain data and hands it to prepareQuiz for the demo teacher. In each
 * question, correct names a key of options, so reordering the answers means changing that letter
 * too: sin 30° × cos 60° is 1/2 × 1/2 = 1/4, which stands under a.
 */
import { prepareQuiz, type QuizContent } from '../domain/quiz.js';
import { demoTeacherId } from './teachers.js';
import type { SeedStep } from './types.js';

/** The demo quiz; staff in the sandbox prepare the same one for any teacher. */
export const demoQuiz: QuizContent = {
  title: 'Mathematics and Physics Verification',
  description: 'Ten minutes on the subjects you teach: Mathematics (Class 8, 10) and Physics.',
  questions: [
    {
      question: 'What is the value of sin 30° × cos 60°?',
      options: { a: '1/4', b: '1/2', c: '√3/4', d: '1' },
      correct: 'a',
    },
    {
      question: 'The roots of x² − 5x + 6 = 0 are:',
      options: { a: '1 and 6', b: '2 and 3', c: '−2 and −3', d: '3 and 5' },
      correct: 'b',
    },
    {
      question: 'The SI unit of electric charge is the:',
      options: { a: 'ampere', b: 'volt', c: 'coulomb', d: 'ohm' },
      correct: 'c',
    },
    {
      question: 'A body moving with uniform velocity has an acceleration of:',
      options: { a: '9.8 m/s²', b: 'zero', c: 'its velocity per second', d: 'one unit' },
      correct: 'b',
    },
    {
      question: 'A student keeps confusing area and perimeter. The best first step is to:',
      options: {
        a: 'give more formula drills',
        b: 'move on to the next chapter',
        c: 'measure real objects together and compare both',
        d: 'ask the parents to help',
      },
      correct: 'c',
    },
  ],
};

/** A quiz ready for the demo teacher, not yet taken. */
export const seedDemoQuiz: SeedStep = async (db) => {
  // Throws when the demo teacher is not seeded yet, so this step must follow seedDemoTeacher.
  const teacherId = await demoTeacherId(db);
  // Storing the quiz is left to the domain function; the seed writes no quiz rows directly.
  await prepareQuiz(db, teacherId, demoQuiz);
};
