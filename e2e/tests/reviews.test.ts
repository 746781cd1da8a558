/*
 * Checks the reviews screen against the demo data, first through the API and then in the browser.
 * The statistics are confirmed before the page opens, so a change in the data fails there and not
 * as a puzzling mismatch on the screen. The average, the bars and the card counts under each
 * filter all follow from the same four ratings.
 */
import { expect, test } from '@playwright/test';

import { expectAccessible } from '../support/a11y';
import { shot } from '../support/artifacts';
import { demoTeacher, signIn } from '../support/auth';
import { openWithSession } from '../support/session';

/**
 * The part of the service's answer that is checked here; the distribution is keyed by the number
 * of stars.
 */
interface Stats {
  average_rating: number;
  reviews_count: number;
  rating_distribution: Record<string, number>;
}

test('the reviews screen shows the seeded statistics and filters the cards', async ({
  page,
  request,
}) => {
  const session = await signIn(request, demoTeacher.phone, demoTeacher.password);
  const answer = await request.get(`/api/teacher/teachers/${session.teacher.id}/reviews/stats`, {
    headers: { Authorization: `Bearer ${session.token}` },
  });
  const stats = (await answer.json()) as Stats;
  // The demo data's reviews: 5, 5, 4 and 3 stars.
  expect(stats).toMatchObject({
    average_rating: 4.25,
    reviews_count: 4,
    rating_distribution: { 5: 2, 4: 1, 3: 1, 2: 0, 1: 0 },
  });

  await openWithSession(page, session);
  await page.getByRole('button', { name: 'Show navigation menu' }).click();
  await page.getByText('My Reviews', { exact: true }).click();
  await expect(page.getByText('See what your students are saying about you')).toBeVisible();
  // The average is (5 + 5 + 4 + 3) / 4 = 4.25, shown with one decimal as 4.3.
  await expect(page.getByText('4.3/5')).toBeVisible();
  await expect(page.getByText('Based on 4 reviews')).toBeVisible();
  // Each bar is a share of the four reviews: two with 5 stars make 50%, one makes 25%.
  for (const [stars, percent] of [
    [5, '50%'],
    [4, '25%'],
    [3, '25%'],
    [2, '0%'],
    [1, '0%'],
  ] as const) {
    await expect(page.getByTestId(`rating-bar-${stars}`)).toContainText(percent);
  }
  // Counts cards by the label of their stars. The locator is evaluated afresh at each use, so it
  // also serves after the filter changes.
  const cards = page.getByRole('img', { name: /out of 5 stars$/ });
  await expect(cards).toHaveCount(4);
  await expectAccessible(page, 'reviews');
  await shot(page, 'reviews-all');

  await page.getByRole('tab', { name: 'Positive' }).click();
  await expect(page.getByRole('tab', { name: 'Positive' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  // Positive keeps the 5, 5 and 4 star reviews and leaves out the 3.
  await expect(cards).toHaveCount(3);
  await expect(page.getByRole('img', { name: '3 out of 5 stars' })).toHaveCount(0);

  await page.getByRole('tab', { name: 'Critical' }).click();
  // Critical is left with the 3 star review, which has no text and so shows the placeholder.
  await expect(cards).toHaveCount(1);
  await expect(page.getByRole('img', { name: '3 out of 5 stars' })).toBeVisible();
  await expect(page.getByText('No written comments')).toBeVisible();
  await shot(page, 'reviews-critical');
});
