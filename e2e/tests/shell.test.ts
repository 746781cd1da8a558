/*
 * Checks which set of screens the app opens with, judged by the session in the browser's store:
 * the intro when there is none, the tabs on Home when there is one. The last test parts the two,
 * ending the session on the service so that the store empties while the tabs stay, and a reload
 * then brings the intro.
 */
import { expect, test } from '@playwright/test';

import { expectAccessible } from '../support/a11y';
import { shot } from '../support/artifacts';
import { demoTeacher, revoke, signIn } from '../support/auth';
import { openWithSession, storedEntries } from '../support/session';
import { expectIntro, expectTabSet, tab } from '../support/shell';

test.describe('app shell', () => {
  test('without a stored session the signed-out stack opens on the intro', async ({ page }) => {
    await page.goto('/');
    await expectIntro(page);
    expect(await storedEntries(page)).toEqual({});
    await shot(page, 'shell-signed-out');
    await expectAccessible(page, 'shell-signed-out');
  });

  test('a stored session opens the tab set on Home, and each tab shows its header', async ({
    page,
    request,
  }) => {
    await openWithSession(page, await signIn(request, demoTeacher.phone, demoTeacher.password));
    await expect(page).toHaveTitle('Home');
    await shot(page, 'shell-home');
    await expectAccessible(page, 'shell-home');

    // A tab's label and its screen's heading can differ, as with MyClasses and My Classes, so each
    // pair is written out.
    const headers = [
      { label: 'Profile', title: 'Profile' },
      { label: 'MyClasses', title: 'My Classes' },
      { label: 'Availability', title: 'Manage Availability' },
      { label: 'Schedule', title: 'My Schedule' },
    ];
    for (const { label, title } of headers) {
      await tab(page, label).click();
      await expectTabSet(page, label);
      await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
      await shot(page, `shell-tab-${label}`);
      await expectAccessible(page, `shell-tab-${label}`);
    }
  });

  test('a 401 answer empties the store but leaves the screens signed in until the next start', async ({
    page,
    request,
  }) => {
    const session = await signIn(request, demoTeacher.phone, demoTeacher.password);
    await openWithSession(page, session);
    const menuButton = page.getByRole('button', { name: 'Show navigation menu' });
    await expect(menuButton).toBeVisible();

    // The session ends on the service behind the app's back, so sign-out is answered 401:
    // the store empties while the screens stay signed in.
    await revoke(request, session.token);
    await menuButton.click();
    // The wait is set up before the click and awaited after it, so a quick answer cannot slip
    // past.
    const refused = page.waitForResponse((answer) => answer.url().endsWith('/api/teacher/logout'));
    await page.getByRole('button', { name: 'Logout' }).click();
    expect((await refused).status()).toBe(401);
    // The app clears the store some time after the answer arrives, so the store is polled.
    await expect.poll(() => storedEntries(page)).toEqual({});
    await expectTabSet(page, 'Home');
    await shot(page, 'shell-after-401');
    await expectAccessible(page, 'shell-after-401');

    // The reload starts the app again from the store, which is now empty, so the intro must
    // replace the tabs.
    await page.reload();
    await expectIntro(page);
    await shot(page, 'shell-after-401-reload');
    await expectAccessible(page, 'shell-after-401-reload');
  });
});
