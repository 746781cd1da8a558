/*
 * Takes the demo teacher through the verification quiz in the browser: an empty submit that must
 * be refused, then five answers, the result screen and the return to Profile. The choices table
 * drives the answering loop, and the score, percentage and single correction checked afterwards
 * all follow from it, so changing one answer there means changing those checks too. The steps
 * depend on each other and must run in this order.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from '../support/a11y';
import { shot } from '../support/artifacts';
import { demoTeacher, signIn } from '../support/auth';
import { openWithSession } from '../support/session';
import { tab } from '../support/shell';

// The demo quiz's options as chosen here: four right answers and one wrong (80 %, a pass).
const choices = [
  ['What is the value of sin 30° × cos 60°?', '1/4'],
  ['The roots of x² − 5x + 6 = 0 are:', '2 and 3'],
  ['The SI unit of electric charge is the:', 'volt'],
  ['A body moving with uniform velocity has an acceleration of:', 'zero'],
  [
    'A student keeps confusing area and perimeter. The best first step is to:',
    'measure real objects together and compare both',
  ],
] as const;

/**
 * Matches the whole text, so a longer message that merely contains these words does not count.
 */
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });

test('the demo teacher takes the verification quiz from Profile and sees the result', async ({
  page,
  request,
}) => {
  await openWithSession(page, await signIn(request, demoTeacher.phone, demoTeacher.password));
  await tab(page, 'Profile').click();
  await page.getByTestId('verification-quiz-ready').click();
  await expect(page.getByText('Mathematics and Physics Verification')).toBeVisible();
  await expect(page.getByText('5 Questions')).toBeVisible();
  await expectAccessible(page, 'quiz');

  // Submitting before anything is chosen must be refused, with all 5 questions counted as
  // remaining.
  await page.getByRole('button', { name: 'Submit Quiz' }).click();
  await expect(toast(page, 'Please answer all questions')).toBeVisible();
  await expect(toast(page, '5 questions remaining')).toBeVisible();
  await shot(page, 'quiz-unanswered');

  for (const [question, option] of choices) {
    // The question goes into a pattern, so it may be just a part of the group's accessible name.
    const group = page.getByRole('radiogroup', { name: new RegExp(escape(question)) });
    await group.getByRole('radio', { name: option, exact: true }).click();
    await expect(group.getByRole('radio', { name: option, exact: true })).toBeChecked();
  }
  await shot(page, 'quiz-answered');
  await page.getByRole('button', { name: 'Submit Quiz' }).click();

  await expect(toast(page, 'Quiz Submitted')).toBeVisible();
  await expect(page.getByText('Quiz Passed!')).toBeVisible();
  await expect(page.getByText('4/5')).toBeVisible();
  await expect(page.getByText('4 points')).toBeVisible();
  await expect(page.getByText('80%')).toBeVisible();
  await expect(page.getByText('Correct Answer: coulomb')).toBeVisible();
  // Corrections appear for wrong answers alone: "volt" is the one miss, so exactly one line may
  // start this way.
  await expect(page.getByText(/^Correct Answer:/)).toHaveCount(1);
  await shot(page, 'quiz-result');
  // The check reads this screen once the toast has slid away.
  await expect(toast(page, 'Quiz Submitted')).not.toBeInViewport({ timeout: 8000 });
  await expectAccessible(page, 'quiz result');

  await page.getByRole('button', { name: 'Return to Profile' }).click();
  await expect(page.getByText('Verification Complete')).toBeVisible();
  await expect(page.getByText('You have passed the teacher verification quiz')).toBeVisible();
  await shot(page, 'quiz-profile-after');
});

/**
 * Puts a backslash before each character that has a meaning in a pattern. Unescaped, the " + " in
 * "5x + 6" would mean one or more spaces and the literal plus sign would never match.
 */
function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
