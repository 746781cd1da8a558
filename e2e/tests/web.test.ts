/*
 * Checks what the app owes to being a web page: screens with addresses that work with reload,
 * Back, Forward and sign-in, and layouts that hold with a long name or a narrow window. The
 * navigation tests compare both the address and what is drawn, since either could change without
 * the other. The layout tests measure boxes in the browser, because a visible element can still be
 * cut off. The last test registers by hand to reach the service's limit on resending a code.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from '../support/a11y';
import { shot } from '../support/artifacts';
import { demoTeacher, signIn } from '../support/auth';
import { registerTeacher, uniquePhone } from '../support/registration';
import { openWithSession } from '../support/session';
import { expectTabSet } from '../support/shell';

/**
 * Address, title and one entry of the list are checked together, so a right address over an empty
 * or wrong screen does not pass.
 */
async function expectNotifications(page: Page) {
  await expect(page).toHaveURL(/\/notifications$/);
  await expect(page).toHaveTitle('Notifications');
  await expect(page.getByRole('button', { name: 'New Class Request' })).toBeVisible();
}

test.describe('the app as a web page', () => {
  test('a deep screen has its own address, survives a reload and is left by the browser Back', async ({
    page,
    request,
  }) => {
    await openWithSession(page, await signIn(request, demoTeacher.phone, demoTeacher.password));
    await page.getByRole('button', { name: 'Notifications' }).click();
    await expectNotifications(page);

    await page.reload();
    await expectNotifications(page);
    await shot(page, 'web-notifications-reloaded');
    await expectAccessible(page, 'web-notifications-reloaded');

    await page.goBack();
    await expectTabSet(page, 'Home');
    // Going back has to restore Home's address as well as its tabs.
    await expect(page).toHaveURL(/\/home$/);

    // A screen drawn without a header bar is left by the browser's Back all the same.
    await page.getByRole('button', { name: /new request/ }).click();
    await expect(page).toHaveURL(/\/requests$/);
    // The full set of five tabs must not be on this screen, which shows that it covers the tab set
    // and is not drawn inside it.
    await expect(page.getByRole('tab')).not.toHaveCount(5);
    // The accessibility check waits for the spinner to go, so it judges the loaded list.
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expectAccessible(page, 'web-requests');
    await page.goBack();
    await expectTabSet(page, 'Home');

    // Going back must leave the requests screen in the browser's history, so Forward can open it
    // again.
    await page.goForward();
    await expect(page).toHaveURL(/\/requests$/);
  });

  test('an address opened signed out leads to sign-in and then to where it pointed', async ({
    page,
  }) => {
    await page.goto('/notifications');
    await expect(page.getByRole('heading', { name: "Teacher's Login" })).toBeVisible();
    // The address changes to the sign-in page, so the app itself has to remember the notifications
    // address until the login succeeds.
    await expect(page).toHaveURL(/\/sign-in$/);
    await expectAccessible(page, 'web-sign-in-first');

    await page.getByRole('textbox', { name: 'Phone' }).fill(demoTeacher.phone);
    await page.getByRole('textbox', { name: 'Password' }).fill(demoTeacher.password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();

    await expectNotifications(page);
    await shot(page, 'web-deep-link-after-sign-in');
    // The header's back control goes to the tab set below it; the sign-in page was replaced in
    // the browser's history, so the browser's Back does not return to it.
    expect(await page.evaluate(() => window.history.length)).toBe(2);
    await page.getByRole('link', { name: 'Go back' }).click();
    await expectTabSet(page, 'Home');
  });

  test('a 100-character name wraps to two lines and ends with an ellipsis in the drawer', async ({
    page,
    request,
  }) => {
    // Three repeats of the 39-character text make 117 characters, cut to 100. The cut falls inside
    // a word, so the name does not end in a space that trimming could remove.
    const longName = `${'Venkatalakshmi Subramaniam Raghavendra '.repeat(3)}`.slice(0, 100);
    expect(longName).toHaveLength(100);
    const session = await registerTeacher(request, uniquePhone(), 'chalk-and-board', longName);
    await openWithSession(page, session);

    // The greeting's first word fits before the pill.
    const pill = page.getByRole('button', { name: /^(Available|Away)$/ });
    const greeting = page.getByText('Venkatalakshmi 👋', { exact: true });
    // A missing box turns the compared value into null, and that fails the check, so an element
    // that is not drawn cannot pass for one that fits.
    const [pillBox, greetingBox] = [await pill.boundingBox(), await greeting.boundingBox()];
    expect(greetingBox && pillBox && greetingBox.x + greetingBox.width).toBeLessThanOrEqual(
      pillBox?.x ?? 0,
    );

    await page.getByRole('button', { name: 'Show navigation menu' }).click();
    const name = page.getByTestId('drawer-name');
    await expect(name).toBeVisible();
    // The drawer slides in: measure once it is open.
    await expect.poll(async () => (await name.boundingBox())?.x).toBeGreaterThanOrEqual(0);
    const lineHeight = await name.evaluate((element) =>
      parseFloat(getComputedStyle(element).lineHeight),
    );
    const box = await name.boundingBox();
    const drawer = await page.getByTestId('drawer-menu').boundingBox();
    // More than one line high and at most two, with a pixel allowed for rounding: at a line height
    // of 24 the box must be over 24 and no more than 49.
    expect(box?.height).toBeLessThanOrEqual(2 * lineHeight + 1);
    expect(box?.height).toBeGreaterThan(lineHeight);
    // Clamped (more text than shows), and inside the drawer on both sides.
    expect(await name.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(
      true,
    );
    // The left edges are compared here and the right edges below, and a missing box fails both
    // checks.
    expect(box && drawer && box.x).toBeGreaterThanOrEqual(drawer?.x ?? 0);
    expect(box && drawer && box.x + box.width).toBeLessThanOrEqual(
      (drawer?.x ?? 0) + (drawer?.width ?? 0),
    );
    await shot(page, 'web-drawer-long-name');
    await expectAccessible(page, 'web-drawer-long-name');
  });

  test('quick actions and tab labels fit a 320-pixel-wide screen', async ({ page, request }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    await openWithSession(page, await signIn(request, demoTeacher.phone, demoTeacher.password));
    // Nine labels are measured, four quick actions and five tabs. Schedule and Availability occur
    // in both groups, so each label is looked up inside its own button or tab, and the inner text
    // is measured because the button around it may be wider.
    const labels = [
      ...['Schedule', 'Messages', 'My Classes', 'Availability'].map((label) =>
        page
          .getByTestId('home-screen')
          .getByRole('button', { name: label, exact: true })
          .getByText(label, { exact: true }),
      ),
      ...['Home', 'Profile', 'MyClasses', 'Availability', 'Schedule'].map((label) =>
        page.getByRole('tab', { name: new RegExp(`${label}$`) }).getByText(label, { exact: true }),
      ),
    ];
    for (const label of labels) {
      await expect(label).toBeVisible();
      // Whole: not cut, not ellipsised, and on the screen.
      const widths = await label.evaluate((element) => [element.scrollWidth, element.clientWidth]);
      // Text wider than its box has a larger scroll width than client width, even when an ellipsis
      // hides the rest.
      expect(widths[0], `${label}`).toBeLessThanOrEqual(widths[1] ?? 0);
      const box = await label.boundingBox();
      // This comes before the right-edge check for a reason: with no box the sum below would be 0
      // and pass, while here the missing value fails.
      expect(box?.x, `${label}`).toBeGreaterThanOrEqual(0);
      expect((box?.x ?? 0) + (box?.width ?? 0), `${label}`).toBeLessThanOrEqual(320);
    }
    await shot(page, 'web-home-320');
    await expectAccessible(page, 'web-home-320');
  });

  test('a refused resend shows the wait the service asks for', async ({ page }) => {
    // A number of the test's own, used in the email as well, keeps the registration from meeting
    // an account that already exists.
    const phone = uniquePhone();
    await page.goto('/register');
    await expect(page.getByRole('heading', { name: "Teacher's Registration" })).toBeVisible();
    await page.getByRole('textbox', { name: 'Full Name' }).fill('Kavya Menon');
    await page.getByRole('textbox', { name: 'Email' }).fill(`kavya${phone}@example.com`);
    await page.getByRole('textbox', { name: 'Phone Number' }).fill(phone);
    await page.getByRole('textbox', { name: 'Password', exact: true }).fill('chalk-and-board');
    await page.getByRole('textbox', { name: 'Confirm Password' }).fill('chalk-and-board');
    await page.getByRole('checkbox', { name: 'I accept the Terms and Conditions' }).check();
    await expect(
      page.getByRole('checkbox', { name: 'I accept the Terms and Conditions' }),
    ).toBeChecked();
    await page.getByRole('button', { name: 'Send OTP' }).click();
    await expect(page.getByRole('dialog', { name: 'Verify OTP' })).toBeVisible();

    // Pressed as soon as the dialog opens, while the wait that began with the first code is still
    // running. The seconds left depend on how fast the test runs, so the message is matched with
    // any number.
    await page.getByRole('button', { name: 'Resend OTP' }).click();
    await expect(
      page.getByText(/^Please wait \d+ seconds before requesting another OTP\.$/),
    ).toBeVisible();
    await shot(page, 'web-resend-refused');
    await expectAccessible(page, 'web-resend-refused');
  });
});
