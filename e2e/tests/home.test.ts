/*
 * Drives the teacher app's Home and the screens reached from it in a browser, and checks what they
 * show, partly against the service's own answers. The tests sign in over the API, hand the session
 * to the page and wait for the greeting; the returned token then lets serviceGet fetch expected
 * values or confirm a change. The banner test works inside the page instead: an observer stores
 * changes on window and the test reads them back later. The visibility test writes to the demo
 * teacher's account and has to switch it back, because other tests sign in with the same phone.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { expectAccessible } from '../support/a11y';
import { shot } from '../support/artifacts';
import { demoTeacher, signIn } from '../support/auth';
import { openWithSession } from '../support/session';
import { expectIntro, tab } from '../support/shell';

const unpaidTeacher = { phone: '9876543211', password: demoTeacher.password };

/**
 * Signs in through the request context instead of the login form, then opens the app with that
 * session. Waiting for the greeting means callers start on a rendered Home. Only the phone is a
 * parameter, so an account passed in must share the demo teacher's password.
 */
async function openSignedIn(page: Page, request: APIRequestContext, phone: string) {
  const session = await signIn(request, phone, demoTeacher.password);
  await openWithSession(page, session);
  await expect(page.getByText('Welcome back,')).toBeVisible();
  return session;
}

/**
 * Asks the service directly, past the page. The path is appended to /api/teacher and must start
 * with a slash: '/profile' becomes /api/teacher/profile. T is only a cast, so nothing checks the
 * shape of the body at run time.
 */
async function serviceGet<T>(request: APIRequestContext, token: string, path: string): Promise<T> {
  const answer = await request.get(`/api/teacher${path}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  // The body serves as the assertion message, so a wrong status is reported together with what the
  // service answered.
  expect(answer.status(), await answer.text()).toBe(200);
  return (await answer.json()) as T;
}

const openMenu = (page: Page) => page.getByRole('button', { name: 'Show navigation menu' }).click();

/**
 * A title's position here is the index noted for a banner change, so the order has to match the
 * banners on screen. The titles are also the aria-labels by which the banners are found.
 */
const bannerTitles = [
  'Summer Special Classes',
  'New Batch Starting',
  'Group Study Sessions',
  'One-on-One Tutoring',
] as const;

/**
 * index is a position in bannerTitles, or -1 when no listed banner is selected. at is in
 * milliseconds on the page's own performance.now() clock, so it is the difference between two
 * entries that counts.
 */
interface BannerChange {
  index: number;
  at: number;
}

/** Notes in the page, from now on, each change of the banner on show and when it happened. */
function recordBannerChanges(page: Page): Promise<void> {
  // The callback runs in the browser, where this module's constants do not exist, so the titles
  // are passed as an argument. Once the call resolves the observer is attached, and a swipe made
  // after that is noted.
  return page.getByTestId('banner-strip').evaluate((strip, titles) => {
    const changes: BannerChange[] = [];
    // Kept on window because a later evaluate call shares no local variables with this one; a
    // reload of the page would lose the list.
    Object.assign(window, { bannerChanges: changes });
    new MutationObserver(() => {
      const index = titles.findIndex(
        (title) =>
          strip.querySelector(`[aria-label="${title}"]`)?.getAttribute('aria-selected') === 'true',
      );
      // Several attribute changes can belong to one move, so an entry is added only when the index
      // differs from the last one. On an empty list at(-1) gives undefined and the first index is
      // noted: a swipe to 3 followed by a wrap to 0 leaves [3, 0].
      if (index !== changes.at(-1)?.index) changes.push({ index, at: performance.now() });
    }).observe(strip, { attributes: true, subtree: true, attributeFilter: ['aria-selected'] });
  }, bannerTitles);
}

const bannerChanges = (page: Page) =>
  page.evaluate(() => (window as unknown as { bannerChanges: BannerChange[] }).bannerChanges);

test.describe('home', () => {
  test('the demo teacher sees the greeting, requests, upcoming classes and service areas', async ({
    page,
    request,
  }) => {
    // Counted in the answer Home itself got: other test files make and answer requests meanwhile.
    const homeCounts = page.waitForResponse((response) => {
      const address = new URL(response.url());
      return (
        /\/teachers\/\d+\/bookings$/.test(address.pathname) &&
        address.searchParams.get('status') === 'pending'
      );
    });
    // The wait for the bookings answer is already running here; started after the sign-in, it
    // could miss the request Home makes while loading.
    const { token, teacher } = await openSignedIn(page, request, demoTeacher.phone);
    const { counts } = (await (await homeCounts).json()) as { counts: { pending: number } };
    const newRequests = counts.pending;
    expect(newRequests).toBeGreaterThan(1);

    await expect(page.getByText(`${teacher.full_name.split(' ')[0]} 👋`)).toBeVisible();
    await expect(page.getByText('Summer Special Classes')).toBeVisible();
    await expect(page.getByText('Upcoming Classes')).toBeVisible();
    await expect(
      page.getByText(/^\w{3}, \w{3} \d{1,2} • \d{1,2}:\d{2} (AM|PM)$/).first(),
    ).toBeVisible();
    await expect(page.getByText(`You have ${newRequests} new requests`)).toBeVisible();
    await expect(page.getByText('Review and respond to your pending class requests')).toBeVisible();
    // A count of zero would pass at once on a blank page; it means something here because the
    // lines above have waited for Home's content.
    await expect(page.getByText('Complete Your Profile', { exact: true })).toHaveCount(0);
    await expect(page.getByText('Service Areas')).toBeVisible();
    const profile = await serviceGet<{ data: { service_areas: { name: string }[] } }>(
      request,
      token,
      '/profile',
    );
    expect(profile.data.service_areas.length).toBeGreaterThan(0);
    for (const area of profile.data.service_areas) {
      await expect(page.getByText(new RegExp(`^${area.name} \\(`))).toBeVisible();
    }
    await shot(page, 'home-paid');
    await expectAccessible(page, 'home-paid');
  });

  test('a swipe on the banners shows the one swiped to for 2 seconds, then moves on', async ({
    page,
    request,
  }) => {
    await openSignedIn(page, request, demoTeacher.phone);
    const strip = page.getByTestId('banner-strip');
    // Fixes the starting point: from index 1, two pages on is 3, the last banner, and the next
    // move wraps round to 0.
    await expect(page.getByLabel(bannerTitles[1])).toHaveAttribute('aria-selected', 'true');
    await recordBannerChanges(page);

    // A trackpad swipe two pages on, from the second banner to the fourth.
    const pageWidth = await strip.evaluate((element) => element.clientWidth);
    // Wheel events go to whatever lies under the mouse, so the pointer must be over the strip
    // first.
    await strip.hover();
    await page.mouse.wheel(2 * pageWidth, 0);

    await expect.poll(async () => (await bannerChanges(page)).length).toBeGreaterThanOrEqual(2);
    const changes = await bannerChanges(page);
    // Further moves may already be in the list, so only the first two are compared.
    expect(changes.slice(0, 2).map((change) => change.index)).toEqual([3, 0]);
    const [swiped, next] = changes as [BannerChange, BannerChange];
    // Allows 100 ms less than the 2 seconds: changes at 5000 and 6950 pass, changes at 5000 and
    // 6800 fail.
    expect(next.at - swiped.at).toBeGreaterThanOrEqual(1900);
    await expect(page.getByLabel(bannerTitles[0])).toBeInViewport();
  });

  test('the drawer switch hides and shows the teacher, with toasts', async ({ page, request }) => {
    const { token, teacher } = await openSignedIn(page, request, demoTeacher.phone);
    const visibility = () =>
      serviceGet<{ availability: boolean }>(request, token, `/teachers/${teacher.id}/availability`);
    // The teacher has to start out available, since the two clicks below go to false and back to
    // true.
    expect((await visibility()).availability).toBe(true);

    await openMenu(page);
    // Wait for the menu's slide-in to end.
    await expect(page.getByText('Visible in Platform Search')).toBeInViewport({ ratio: 1 });
    const visible = page.getByRole('switch', { name: 'Visible in Platform Search' });
    await expect(visible).toBeChecked();
    await expect(
      page.getByText('Toggle to show/hide your profile in student searches'),
    ).toBeVisible();
    await shot(page, 'home-drawer');
    await expectAccessible(page, 'home-drawer');

    await visible.click();
    await expect(page.getByText('You are now unavailable for classes')).toBeVisible();
    await expect(visible).not.toBeChecked();
    // The toast and the switch show only the page's side. Polling the service proves the write
    // arrived, and doing so before the second click keeps the two writes apart.
    await expect.poll(async () => (await visibility()).availability).toBe(false);
    // Home's pill follows at once, behind the open menu.
    await expect(page.getByText('Away', { exact: true })).toBeAttached();
    await shot(page, 'home-drawer-hidden');
    await expectAccessible(page, 'home-drawer-hidden');

    await visible.click();
    await expect(page.getByText('You are now available for classes')).toBeVisible();
    await expect(visible).toBeChecked();
    // Waiting for the stored value also keeps the page open until the account is back as it was
    // found.
    await expect.poll(async () => (await visibility()).availability).toBe(true);
  });

  test('the drawer lists its entries and signs out to the intro slides', async ({
    page,
    request,
  }) => {
    await openSignedIn(page, request, demoTeacher.phone);
    await openMenu(page);
    for (const entry of [
      'Class Requests',
      'Platform Fee',
      'Change Password',
      'Payment Reports',
      'My Reviews',
    ]) {
      await expect(page.getByText(entry, { exact: true })).toBeVisible();
    }

    await page.getByRole('button', { name: 'Logout' }).click();
    await expectIntro(page);
    await shot(page, 'home-signed-out');
    await expectAccessible(page, 'home-signed-out');
  });

  test('an unpaid teacher is asked to complete the profile, on Home and on Profile', async ({
    page,
    request,
  }) => {
    await openSignedIn(page, request, unpaidTeacher.phone);
    await expect(page.getByText('Complete Your Profile', { exact: true })).toBeVisible();
    await expect(page.getByText('Add your details to start accepting classes')).toBeVisible();
    await expect(page.getByText('Upcoming Classes')).toHaveCount(0);
    await expect(page.getByText('New Class Requests')).toHaveCount(0);
    await expect(
      page.getByText('No service areas added yet. Add them from your profile.'),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Away', exact: true })).toBeVisible();
    await shot(page, 'home-unpaid');
    await expectAccessible(page, 'home-unpaid');

    await tab(page, 'Profile').click();
    const card = page.getByTestId('verification-payment-due');
    await expect(card).toContainText('Complete your profile');
    await expect(card).toContainText('Make Payment');
    // Amber: payment is due.
    await expect(card).toHaveCSS('background-color', 'rgb(254, 243, 199)');
    await shot(page, 'profile-unpaid');
    await expectAccessible(page, 'profile-unpaid');

    await card.click();
    await expect(page.getByRole('heading', { name: 'Platform Fee' })).toBeVisible();
  });

  test('the paid demo teacher is offered the verification quiz on Profile', async ({
    page,
    request,
  }) => {
    const { token } = await openSignedIn(page, request, demoTeacher.phone);
    // The wording of the status comes from the service, so the check holds whichever status the
    // teacher has.
    const profile = await serviceGet<{ data: { status: string } }>(request, token, '/profile');
    await tab(page, 'Profile').click();
    await expect(page.getByText(profile.data.status, { exact: true })).toBeVisible();
    const card = page.getByTestId('verification-quiz-ready');
    await expect(card).toContainText('Verification Quiz Ready');
    await expect(card).toHaveCSS('background-color', 'rgb(219, 234, 254)');
    await shot(page, 'profile-paid');
    await expectAccessible(page, 'profile-paid');
  });

  test('the bell opens the notifications grouped by day, newest first', async ({
    page,
    request,
  }) => {
    await openSignedIn(page, request, demoTeacher.phone);
    await page.getByRole('button', { name: 'Notifications' }).click();
    await expect(page.getByText('Stay updated with your latest activities')).toBeVisible();

    const days = page.locator('[data-testid^="notification-day-"]');
    // The count is awaited first because evaluateAll below reads the page once, without retrying.
    // It returns the groups in document order, so the comparison covers the order of the days too.
    await expect(days).toHaveCount(3);
    expect(await days.evaluateAll((groups) => groups.map((group) => group.dataset.testid))).toEqual(
      ['notification-day-2024-03-20', 'notification-day-2024-03-19', 'notification-day-2024-03-18'],
    );
    for (const label of ['20 March 2024', '19 March 2024', '18 March 2024']) {
      await expect(page.getByText(label, { exact: true })).toBeVisible();
    }
    await expect(page.getByText('New', { exact: true })).toHaveCount(2);
    await expect(page.getByText('View Details')).toHaveCount(3);
    await shot(page, 'notifications');
    await expectAccessible(page, 'notifications');

    await page.getByRole('button', { name: 'Upcoming Class Reminder' }).click();
    await expect(page.getByText('Stay updated with your latest activities')).toBeHidden();
  });
});
