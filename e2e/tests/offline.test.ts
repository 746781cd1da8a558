/*
 * Cuts the page off from the service by aborting its API requests, and checks that the app says
 * so, keeps what was typed and works again afterwards. Each test first loads the app with the
 * service reachable, then calls stopService; unroute with the same pattern restores the
 * connection. Calls made through the request fixture are not affected, as the route belongs to the
 * page.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { expectAccessible } from '../support/a11y';
import { shot } from '../support/artifacts';
import { demoTeacher, signIn } from '../support/auth';
import { openWithSession } from '../support/session';
import { expectIntro, expectTabSet, tab } from '../support/shell';

/** Every request to the service: aborted, it is as if the service were stopped. */
const SERVICE = '**/api/**';

const UNREACHABLE = 'Cannot reach the service. Check the connection and try again.';

const banner = (page: Page) =>
  page.getByRole('alert').filter({ hasText: 'No connection — retrying' });

const stopService = (page: Page) => page.route(SERVICE, (route) => route.abort());

/** True when `lower` starts at or below the bottom edge of `upper`. */
async function expectBelow(lower: Locator, upper: Locator) {
  const [top, bottom] = await Promise.all([lower.boundingBox(), upper.boundingBox()]);
  // Allows 1 pixel of overlap: an upper box at y 0 and 40 high needs the lower one to start at 39
  // or more. An element that is not visible has a null box and fails the check. The boxes are read
  // once, so both elements must be in place beforehand.
  expect(top && bottom && top.y >= bottom.y + bottom.height - 1).toBe(true);
}

/** A probe of the service: the app asks on its own while it cannot reach it. */
const isProbe = (page: Page) =>
  page.waitForRequest(
    (sent) => sent.method() === 'OPTIONS' && new URL(sent.url()).pathname === '/api/teacher',
  );

test.describe('without a connection to the service', () => {
  test('the banner shows when the service is stopped and goes when it is back', async ({
    page,
    request,
  }) => {
    test.setTimeout(120_000);
    await openWithSession(page, await signIn(request, demoTeacher.phone, demoTeacher.password));
    await expect(page.getByText('Welcome back,')).toBeVisible();
    await expect(banner(page)).toHaveCount(0);

    await stopService(page);
    // Listening starts before the tab change and is awaited only after the checks on Home, so a
    // probe sent at any moment in between counts.
    const probed = isProbe(page);
    await tab(page, 'Profile').click();
    await expect(banner(page)).toBeVisible();
    await expectBelow(page.getByRole('heading', { name: 'Profile', exact: true }), banner(page));

    await tab(page, 'Home').click();
    await expectTabSet(page, 'Home');
    const menu = page.getByRole('button', { name: 'Show navigation menu' });
    await expectBelow(menu, banner(page));
    await shot(page, 'offline-home');
    await expectAccessible(page, 'offline-home');
    await probed;
    await expect(banner(page)).toBeVisible();

    await page.unroute(SERVICE);
    // Nothing is clicked to reconnect: the app has to notice by itself that the service answers
    // again, hence the long wait and the raised limit for the whole test.
    await expect(banner(page)).toBeHidden({ timeout: 40_000 });
    await menu.click();
    await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
  });

  test('a sign-in while the service is stopped keeps the typed phone and says it cannot reach the service', async ({
    page,
  }) => {
    await page.goto('/');
    await expectIntro(page);
    await page.getByRole('button', { name: 'Skip' }).click();
    await expect(page.getByText("Teacher's Login")).toBeVisible();

    await stopService(page);
    await page.getByTestId('login-phone').fill(demoTeacher.phone);
    await page.getByTestId('login-password').fill(demoTeacher.password);
    // The anchored pattern keeps a longer text that merely contains "Login" from matching.
    await page
      .getByTestId('button-text')
      .filter({ hasText: /^Login$/ })
      .click();

    await expect(page.getByText(UNREACHABLE)).toBeVisible();
    await expect(banner(page)).toBeVisible();
    await expect(page.getByTestId('login-phone')).toHaveValue(demoTeacher.phone);
    await expect(page.getByTestId('login-password')).toHaveValue(demoTeacher.password);
    await shot(page, 'offline-login');
    await expectAccessible(page, 'offline-login');

    // Back again, the same fields sign in without typing anything anew.
    await page.unroute(SERVICE);
    await page
      .getByTestId('button-text')
      .filter({ hasText: /^Login$/ })
      .click();
    await expectTabSet(page, 'Home');
    await expect(banner(page)).toHaveCount(0);
  });
});
