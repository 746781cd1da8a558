/*
 * These tests compare the Class Requests screen with what the service itself answers. Each one
 * first asks the bookings endpoint directly, using the session signed in before the test, and
 * takes from the answer the ids that the screen must show. It then opens the Completed tab and
 * scrolls or searches, watching both the cards and the requests that the page sends.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { expectAccessible } from '../support/a11y';
import { demoTeacher, signIn, type SignedIn } from '../support/auth';
import { openWithSession } from '../support/session';
import type { BookingRecord } from '../support/students';

// The demo teacher's seeded history is only read here: over a hundred completed bookings,
// which no other browser test changes.
interface BookingsPage {
  data: BookingRecord[];
  /**
   * Null means that no further page follows.
   */
  next_cursor: string | null;
}

async function completedPage(
  request: APIRequestContext,
  { token, teacher }: SignedIn,
  query: Record<string, string> = {},
): Promise<BookingsPage> {
  // For a search this gives status=completed&q=tanvi&limit=100.
  const search = new URLSearchParams({ status: 'completed', ...query }).toString();
  const answer = await request.get(`/api/teacher/teachers/${teacher.id}/bookings?${search}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(answer.status(), await answer.text()).toBe(200);
  return (await answer.json()) as BookingsPage;
}

const card = (page: Page, id: number) => page.getByTestId(`request-card-${id}`);
const cards = (page: Page) => page.locator('[data-testid^="request-card-"]');

/** Home, the new requests card, then the Completed tab. */
async function openCompleted(page: Page, session: SignedIn) {
  await openWithSession(page, session);
  await page.getByRole('button', { name: /new request/ }).click();
  await expect(page.getByRole('textbox', { name: 'Search requests' })).toBeVisible();
  // The label may be the bare word or go on after a comma, as in "Completed, 12".
  await page.getByRole('tab', { name: /^Completed(,|$)/ }).click();
  await expect(cards(page).first()).toBeVisible();
}

test.describe('long histories', () => {
  let session: SignedIn;

  test.beforeEach(async ({ request }) => {
    session = await signIn(request, demoTeacher.phone, demoTeacher.password);
  });

  test('Class Requests loads the next page as the teacher scrolls to the end', async ({
    page,
    request,
  }) => {
    const first = await completedPage(request, session);
    expect(first.next_cursor).not.toBeNull();
    const second = await completedPage(request, session, { cursor: first.next_cursor ?? '' });
    // The first booking of the second page is the marker: it can appear on screen only after that
    // page has been loaded.
    const [beyond] = second.data;
    expect(beyond).toBeDefined();

    await openCompleted(page, session);
    await expect(card(page, beyond?.id ?? 0)).toHaveCount(0);
    // Listening starts before the scroll and is awaited after it, so the request cannot slip by.
    const nextPage = page.waitForRequest((sent) => /[?&]cursor=/.test(sent.url()));
    const list = cards(page).first();
    const box = await list.boundingBox();
    // The wheel acts on whatever lies under the pointer, so the pointer is put just inside the
    // first card.
    await page.mouse.move((box?.x ?? 0) + 20, (box?.y ?? 0) + 20);
    await expect
      .poll(
        async () => {
          // Each poll scrolls again, because one turn may stop short of the end or come before new
          // cards have made the list longer.
          await page.mouse.wheel(0, 4000);
          return card(page, beyond?.id ?? 0).count();
        },
        { timeout: 30_000 },
      )
      .toBeGreaterThan(0);
    // The request for the next page has to keep the status filter, or other bookings would mix in.
    expect(new URL((await nextPage).url()).searchParams.get('status')).toBe('completed');
    await card(page, beyond?.id ?? 0).scrollIntoViewIfNeeded();
    await expect(card(page, beyond?.id ?? 0)).toBeVisible();
    // The first page is still there above it.
    await expect(card(page, first.data[0]?.id ?? 0)).toHaveCount(1);
    await expectAccessible(page, 'class requests, second page');
  });

  test('the search goes to the service and shows only the matches', async ({ page, request }) => {
    const matches = await completedPage(request, session, { q: 'tanvi', limit: '100' });
    expect(matches.data.length).toBeGreaterThan(0);
    expect(matches.data.every((booking) => booking.student.full_name === 'Tanvi Joshi')).toBe(true);

    await openCompleted(page, session);
    const searched = page.waitForRequest((sent) => {
      const url = new URL(sent.url());
      // The search is typed in capitals while the expected matches were fetched in small letters,
      // so the test also shows that case does not matter.
      return url.pathname.endsWith('/bookings') && url.searchParams.get('q') === 'TANVI';
    });
    await page.getByRole('textbox', { name: 'Search requests' }).fill('TANVI');
    expect(new URL((await searched).url()).searchParams.get('status')).toBe('completed');

    await expect(card(page, matches.data[0]?.id ?? 0)).toBeVisible();
    await expect(cards(page).filter({ hasNotText: 'Tanvi Joshi' })).toHaveCount(0);
    // The check above would pass on an empty list, so this one makes sure that matches are left.
    expect(await cards(page).count()).toBeGreaterThan(0);
    await expectAccessible(page, 'class requests, searched');
  });
});
