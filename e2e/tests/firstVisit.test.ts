/*
 * These tests cover what a visitor gets from the built web app at the edges of a visit: with the
 * network cut, before any script has run, and while signed out. The offline tests first wait for
 * the service worker, then cut the network and reload, so that whatever appears comes from kept
 * files. The icon tests break the page on purpose to prove that the glyph check can fail. The last
 * group records script requests and compares the logo's position with and without scripts.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from '../support/a11y';
import { expectGlyphsDrawn } from '../support/glyphs';
import { registerTeacher, uniquePhone } from '../support/registration';
import { openWithSession } from '../support/session';
import { expectTabSet } from '../support/shell';

const banner = (page: Page) =>
  page.getByRole('alert').filter({ hasText: 'No connection — retrying' });

const loginButton = (page: Page) => page.getByRole('button', { name: 'Login' });

/** Waits until the build's service worker is active, its files kept; answers its script's path. */
async function serviceWorkerReady(page: Page): Promise<string> {
  return page.evaluate(async () => {
    // This promise settles only once a worker is active. Cutting the network earlier could leave
    // the reload with nothing to answer it.
    const registration = await navigator.serviceWorker.ready;
    return new URL(registration.active?.scriptURL ?? '').pathname;
  });
}

test.describe('a second visit with the network off', () => {
  test('opens Home from the kept files and says it is offline', async ({
    page,
    context,
    request,
  }) => {
    // The wait for the banner to go may alone take 40 seconds, longer than Playwright's default
    // limit of 30 seconds for a whole test.
    test.setTimeout(120_000);
    await openWithSession(page, await registerTeacher(request, uniquePhone(), 'kept-offline'));
    await expect(page.getByText('Welcome back,')).toBeVisible();
    expect(await serviceWorkerReady(page)).toBe('/sw.js');

    await context.setOffline(true);
    try {
      await page.reload();
      await expectTabSet(page, 'Home');
      await expect(banner(page)).toBeVisible();
      await expectAccessible(page, 'home-offline');
    } finally {
      // The network returns even if an expectation failed; on success this is also the step that
      // the reconnection check below starts from.
      await context.setOffline(false);
    }
    // Back online, the app finds the service again by itself.
    await expect(banner(page)).toBeHidden({ timeout: 40_000 });
    await expect(page.getByText('Welcome back,')).toBeVisible();
  });

  test('opens the sign-in screen, and a sign-in attempt says it is offline', async ({
    page,
    context,
  }) => {
    await page.goto('/sign-in');
    await expect(loginButton(page)).toBeVisible();
    expect(await serviceWorkerReady(page)).toBe('/sw.js');

    await context.setOffline(true);
    try {
      await page.reload();
      await expect(loginButton(page)).toBeVisible();
      await expectGlyphsDrawn(page, 'sign-in-offline');
      // The attempt cannot reach the service, so the number and password need not belong to
      // anyone.
      await page.getByLabel('Phone', { exact: true }).fill('9876543210');
      await page.getByLabel('Password', { exact: true }).fill('whatever-it-is');
      await loginButton(page).click();
      await expect(banner(page)).toBeVisible();
    } finally {
      await context.setOffline(false);
    }
  });
});

test.describe('the icon check', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/sign-in');
    await expect(loginButton(page)).toBeVisible();
    // The check passes on the untouched page first, so a later failure can only come from the icon
    // that the test adds.
    await expectGlyphsDrawn(page, 'sign-in');
  });

  const brokenIcons = [
    // What the icon component draws for a name its font lacks.
    { label: '"?"', drawn: '?' },
    // A private-use character that is no glyph of the app's font.
    { label: 'U+F0000', drawn: String.fromCodePoint(0xf0000) },
  ];
  for (const { label, drawn } of brokenIcons) {
    test(`fails on an icon drawn as ${label}`, async ({ page }) => {
      // The function runs inside the browser and cannot see the test's variables, so the character
      // is passed in as an argument.
      await page.evaluate((character) => {
        const icon = document.createElement('div');
        icon.style.fontFamily = 'app-icons';
        icon.textContent = character;
        document.body.append(icon);
      }, drawn);
      // The message is matched too, so a failure for some other reason does not count as the check
      // doing its work.
      await expect(expectGlyphsDrawn(page, 'sign-in with a broken icon')).rejects.toThrow(
        /icons without a glyph/,
      );
    });
  }
});

test.describe('the first script of a visit signed out', () => {
  /** Paths of the built scripts the page has asked for so far. */
  function scriptsAsked(page: Page): string[] {
    // The list is returned at once and goes on filling, so this must be called before the page
    // loads, and later reads see the newer requests.
    const asked: string[] = [];
    page.on('request', (sent) => {
      const { pathname } = new URL(sent.url());
      if (pathname.startsWith('/_expo/static/js/')) asked.push(pathname);
    });
    return asked;
  }
  // The signed-in app's tabs and Home, and the modules lazy scripts share.
  const signedInScripts = /\/(?:MainTabs|__common)-[0-9a-f]+\.js$/;

  test('the sign-in page loads none of the signed-in app, which a sign-in then opens', async ({
    page,
    request,
  }) => {
    const phone = uniquePhone();
    await registerTeacher(request, phone, 'split-at-sign-in');
    const asked = scriptsAsked(page);
    // Waiting for a quiet network gives scripts that load late the chance to be recorded before
    // the list is judged.
    await page.goto('/sign-in', { waitUntil: 'networkidle' });
    await expect(loginButton(page)).toBeVisible();
    // Without this, an empty recording would let the next expectation pass for no reason.
    expect(asked.length).toBeGreaterThan(0);
    expect(asked.filter((script) => signedInScripts.test(script))).toEqual([]);

    await page.getByLabel('Phone', { exact: true }).fill(phone);
    await page.getByLabel('Password', { exact: true }).fill('split-at-sign-in');
    await loginButton(page).click();
    await expectTabSet(page, 'Home');
    await expect(page.getByText('Welcome back,')).toBeVisible();
    expect(asked.filter((script) => signedInScripts.test(script))).toHaveLength(2);
  });

  test('the page draws the logo before any script runs, where the sign-in screen draws it', async ({
    browser,
  }) => {
    const logo = (page: Page) => page.getByRole('img', { name: 'Korvanta' });
    const withoutScripts = await browser.newPage();
    try {
      // The block is set before the page loads, so what appears comes from the HTML and its styles
      // alone.
      await withoutScripts.route('**/_expo/static/js/**', (route) => route.abort());
      await withoutScripts.goto('/sign-in');
      await expect(logo(withoutScripts)).toBeVisible();
      const painted = await logo(withoutScripts).boundingBox();

      const page = await browser.newPage();
      try {
        await page.goto('/sign-in');
        await expect(loginButton(page)).toBeVisible();
        // Once the logo of the static page is gone, the one measured next is the app's own.
        await expect(page.locator('.app-shell-logo')).toHaveCount(0);
        // Position and size must be equal to the pixel fraction, so the logo does not jump when
        // the app takes over.
        expect(await logo(page).boundingBox()).toEqual(painted);
      } finally {
        await page.close();
      }
    } finally {
      await withoutScripts.close();
    }
  });
});
