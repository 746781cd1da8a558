/*
 * These browser tests check how dialogs live with the browser's history and with toasts. The first
 * group opens a dialog, steps back in history and expects just the topmost layer to close, while
 * the address, the selected tab and the text typed underneath stay as they were. The second group
 * provokes a toast over an open dialog and measures in the page that it is drawn on top and
 * overlaps no control. Tests about a profile register a teacher of their own, and those about
 * requests and classes sign in as the demo teacher.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { expectAccessible } from '../support/a11y';
import { demoTeacher, signIn } from '../support/auth';
import { pageWithFakeCamera } from '../support/fakeCamera';
import { onePagePdf } from '../support/pdf';
import { registerTeacher, registerThenGuessTenTimes, uniquePhone } from '../support/registration';
import { openWithSession, plantSession } from '../support/session';
import { expectIntro, expectTabSet, tab } from '../support/shell';
import { bookAcceptedClass, indiaDatePlus } from '../support/studentClass';

/**
 * The locator is looked up afresh at each use, so one constant serves while the dialog closes and
 * opens again.
 */
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });

/** The browser's Back, as a teacher presses it (the app may take a second step of its own). */
/** Searches the requests; the search goes to the service once typing stops, so wait for its cards. */
async function searchRequests(page: Page, text: string): Promise<Locator> {
  const search = page.getByRole('textbox', { name: 'Search requests' });
  await search.fill(text);
  // An empty list satisfies this as well; the callers then click inside a first card, which fails
  // if the search found nothing.
  await expect(page.getByTestId(/^request-card-/).filter({ hasNotText: text })).toHaveCount(0);
  return search;
}

async function pressBack(page: Page) {
  // The call returns before the app has reacted, so each use is followed by an expectation that
  // retries until the screen has settled.
  await page.evaluate(() => window.history.back());
}

/**
 * The toast is drawn above everything at its centre (no dialog's backdrop covers it) and covers
 * none of the controls of the dialog it stands over.
 */
async function expectToastOnTop(page: Page, text: string, over?: Locator) {
  const toast = page.getByRole('alert').filter({ hasText: text });
  await expect(toast).toBeVisible();
  // Being visible does not rule out being covered, so the page is asked which element lies at the
  // toast's centre. The question is repeated because the toast may still be moving in; a centre
  // outside the viewport gives null and counts as a miss.
  await expect
    .poll(() =>
      toast.evaluate((element) => {
        const box = element.getBoundingClientRect();
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        // An element contains itself, so a hit on the toast's own box counts as much as one on the
        // text inside it.
        return hit !== null && element.contains(hit);
      }),
    )
    .toBe(true);
  // Without a dialog to compare with, the check ends at the stacking order.
  if (!over) return;
  // Where it comes to rest: it slides in from above.
  await expect
    .poll(() =>
      toast.evaluate(async (element) => {
        const before = element.getBoundingClientRect().top;
        // Two frames are awaited so that at least one whole frame is drawn between the
        // measurements. A top of -40 that becomes -22 means the toast is still sliding, and the
        // poll asks again; 16 and 16 means it rests.
        await new Promise((frame) => requestAnimationFrame(frame));
        await new Promise((frame) => requestAnimationFrame(frame));
        return element.getBoundingClientRect().top === before;
      }),
    )
    .toBe(true);
  const shown = await toast.boundingBox();
  const controls = over.locator('[role="button"], [role="tab"], [role="checkbox"], input');
  for (const control of await controls.all()) {
    const box = await control.boundingBox();
    // A control that is not rendered has no box and so cannot be covered.
    if (!shown || !box) continue;
    // Two boxes are apart when one lies wholly to one side of the other; touching edges count as
    // apart. With a toast at y 20 and 60 high, a control below it that starts at y 80 passes,
    // while one at y 79 in the same columns fails.
    const apart =
      box.x >= shown.x + shown.width ||
      shown.x >= box.x + box.width ||
      box.y >= shown.y + shown.height ||
      shown.y >= box.y + box.height;
    expect(apart, `the toast covers ${await control.getAttribute('aria-label')}`).toBe(true);
  }
}

/** A new teacher with an empty profile, on the Profile tab, come to from Home. */
async function openOwnProfile(page: Page, request: Parameters<typeof registerTeacher>[0]) {
  // A new number for each call gives every test its own empty profile, so a bio or language saved
  // by one is not met by another.
  const session = await registerTeacher(request, uniquePhone(), 'dialog-pass');
  await openWithSession(page, session);
  await tab(page, 'Profile').click();
  await expect(page.getByRole('button', { name: 'Edit bio' })).toBeVisible();
  await expect(page).toHaveURL(/\/profile$/);
}

async function fillBio(page: Page, text: string): Promise<Locator> {
  await page.getByRole('button', { name: 'Edit bio' }).click();
  const bio = dialog(page, 'Edit Bio');
  await expect(bio).toBeVisible();
  // Matching by label ignores case and accepts a part of it, so without the exact match the "Edit
  // bio" button would be found too.
  await page.getByLabel('Bio', { exact: true }).fill(text);
  // The dialog is handed back open and unsaved; the caller decides whether Back, Cancel or Save
  // ends it.
  return bio;
}

test.describe('Back with a dialog open closes it and keeps the screen', () => {
  test('a profile section dialog: the screen stays, the dialog opens again, and after Cancel Back leaves the screen', async ({
    page,
    request,
  }) => {
    await openOwnProfile(page, request);
    const bio = await fillBio(page, 'Typed, then Back');
    await expectAccessible(page, 'Edit Bio');
    await pressBack(page);
    await expect(bio).toBeHidden();
    // An unchanged address shows that the dialog used up the Back and the screen did not.
    await expect(page).toHaveURL(/\/profile$/);
    await expectTabSet(page, 'Profile');

    // Open again, it starts from the saved bio and Back closes it again.
    await page.getByRole('button', { name: 'Edit bio' }).click();
    await expect(bio).toBeVisible();
    // The new teacher has no saved bio, so an empty field proves that the text typed before Back
    // was thrown away.
    await expect(page.getByLabel('Bio', { exact: true })).toHaveValue('');
    await pressBack(page);
    await expect(bio).toBeHidden();
    await expectTabSet(page, 'Profile');

    // Closed by its own Cancel, the dialog leaves nothing behind: one Back leaves the screen.
    await fillBio(page, 'Typed, then Cancel');
    await bio.getByRole('button', { name: 'Cancel' }).click();
    await expect(bio).toBeHidden();
    await pressBack(page);
    await expectTabSet(page, 'Home');
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a date picker over a form dialog takes one Back, the form the next', async ({
    page,
    request,
  }) => {
    await openOwnProfile(page, request);
    await page.getByRole('button', { name: 'Edit profile basics' }).click();
    const basics = dialog(page, 'Edit Profile Basics');
    await expect(basics).toBeVisible();
    await page.getByLabel('Full Name').fill('Meera K. Iyer');
    await page.getByRole('button', { name: 'Date of Birth', exact: true }).click();
    // The date picker is recognised by its button for the previous month, which stands for the
    // whole picker in the checks below.
    const picker = page.getByRole('button', { name: 'Previous', exact: true });
    await expect(picker).toBeVisible();

    await pressBack(page);
    await expect(picker).toBeHidden();
    await expect(basics).toBeVisible();
    // The typed name is still there only if the form stayed open with its state while the picker
    // above it closed.
    await expect(page.getByLabel('Full Name')).toHaveValue('Meera K. Iyer');
    await pressBack(page);
    await expect(basics).toBeHidden();
    await expectTabSet(page, 'Profile');
    await expect(page).toHaveURL(/\/profile$/);
  });

  test('request details: the search under them stays; each dialog over them takes one Back', async ({
    page,
    request,
  }) => {
    await openWithSession(page, await signIn(request, demoTeacher.phone, demoTeacher.password));
    await page.getByRole('button', { name: /new request/ }).click();
    const search = await searchRequests(page, 'Rohan Gupta');
    // This is resolved again at each click, so it keeps meaning the first card of the list as it
    // then stands, even after the list is drawn anew.
    const card = page.getByTestId(/^request-card-/).first();
    const details = dialog(page, 'Class Request Details');

    await card.getByRole('button', { name: /Details$/ }).click();
    await expect(details).toBeVisible();
    await expectAccessible(page, 'request details');
    await pressBack(page);
    await expect(details).toBeHidden();
    await expect(page).toHaveURL(/\/requests$/);
    // The kept search text shows that the list underneath was neither left nor reset.
    await expect(search).toHaveValue('Rohan Gupta');

    // The answers dialog stands in for the details: Back brings the details back, then closes them.
    await card.getByRole('button', { name: /Details$/ }).click();
    await details.getByRole('button', { name: /Respond$/ }).click();
    const actions = dialog(page, 'Request Actions');
    await expect(actions).toBeVisible();
    await pressBack(page);
    await expect(actions).toBeHidden();
    await expect(details).toBeVisible();
    await pressBack(page);
    await expect(details).toBeHidden();
    await expect(search).toHaveValue('Rohan Gupta');

    // Chat closes the details and opens a screen: Back returns to the list, and Back again to Home.
    await card.getByRole('button', { name: /Details$/ }).click();
    await details.getByRole('button', { name: /Chat$/ }).click();
    await expect(page).toHaveURL(/\/chat\/\d+$/);
    await pressBack(page);
    await expect(page).toHaveURL(/\/requests$/);
    await expect(search).toBeVisible();
    await expect(details).toBeHidden();
    await pressBack(page);
    await expect(page.getByText('Upcoming Classes')).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('the code dialog of sign-in: what was typed on the screen stays, and its toast is on top', async ({
    page,
    request,
  }) => {
    const phone = uniquePhone();
    // The wrong guesses come first because they change what a correct password does: the login
    // below is answered with the code dialog instead of Home.
    await registerThenGuessTenTimes(request, phone, 'the-right-one');

    // The intro, then the sign-in screen's own address: Back from sign-in returns to the intro.
    await page.goto('/');
    await expectIntro(page);
    await page.goto('/sign-in');
    await page.getByTestId('login-phone').fill(phone);
    await page.getByTestId('login-password').fill('the-right-one');
    await page
      .getByTestId('button-text')
      .filter({ hasText: /^Login$/ })
      .click();
    const codeDialog = dialog(page, 'Verify OTP');
    await expect(codeDialog).toBeVisible();
    await expectToastOnTop(
      page,
      'Too many wrong passwords for this number. Sign in with a code sent to your phone.',
    );
    await expectAccessible(page, 'sign-in code dialog');
    // The code is left unsubmitted, so Back has to close a dialog with an entry in progress.
    await page.getByTestId('otp-code').fill('12');

    await pressBack(page);
    await expect(codeDialog).toBeHidden();
    await expect(page).toHaveURL(/\/sign-in$/);
    await expect(page.getByTestId('login-phone')).toHaveValue(phone);
    await expect(page.getByTestId('login-password')).toHaveValue('the-right-one');
    await expectAccessible(page, 'sign-in after the code dialog');
    // The two page loads above made two history entries. This step reaches the intro only if the
    // dialog left no entry of its own behind.
    await page.goBack();
    await expectIntro(page);
  });

  test('the résumé viewer closes on Back without a word about BackHandler', async ({
    page,
    request,
  }) => {
    // Within this test the name hides the global console. Listening starts before the profile
    // opens, and messages of every type are kept, since the text alone decides at the end.
    const console: string[] = [];
    page.on('console', (message) => console.push(message.text()));
    await openOwnProfile(page, request);
    const bio = await fillBio(page, 'I teach mathematics to classes 6 to 10.');
    // The wait has to start before the click; a chooser that opened earlier than the listener
    // would be missed.
    const chooser = page.waitForEvent('filechooser');
    await bio.getByRole('button', { name: 'Upload Resume (PDF only)' }).click();
    await (
      await chooser
    ).setFiles({
      name: 'resume.pdf',
      mimeType: 'application/pdf',
      buffer: onePagePdf('Meera Iyer - Mathematics teacher'),
    });
    await bio.getByRole('button', { name: 'Save' }).click();
    await expect(bio).toBeHidden();

    // The second round shows that closing by Back leaves the viewer able to open and close once
    // more.
    for (let opening = 1; opening <= 2; opening += 1) {
      await page.getByRole('button', { name: 'View Resume' }).click();
      const viewer = dialog(page, 'Resume');
      await expect(viewer).toBeVisible();
      await expect(page.getByRole('img', { name: 'Page 1 of 1' })).toBeVisible();
      if (opening === 1) await expectAccessible(page, 'resume viewer');
      await pressBack(page);
      await expect(viewer).toBeHidden();
      await expectTabSet(page, 'Profile');
    }
    // Other console messages are allowed. Comparing the filtered lines with an empty list prints
    // the offending ones on failure.
    expect(console.filter((line) => line.includes('BackHandler'))).toEqual([]);
  });
});

test.describe('toasts over dialogs', () => {
  test('a toast shown over a sheet stands above its backdrop and clear of its controls', async ({
    page,
    request,
  }) => {
    await openWithSession(page, await signIn(request, demoTeacher.phone, demoTeacher.password));
    await page.getByRole('button', { name: /new request/ }).click();
    await searchRequests(page, 'Rohan Gupta');
    await page
      .getByTestId(/^request-card-/)
      .first()
      .getByRole('button', { name: /Details$/ })
      .click();
    await dialog(page, 'Class Request Details').getByRole('button', { name: /Edit$/ }).click();
    const editor = dialog(page, 'Edit Class Request');
    await expect(editor).toBeVisible();
    await editor.getByRole('tab', { name: /Days/ }).click();
    const chosen = editor.getByRole('checkbox', { checked: true });
    // Counting does not wait, so without this the loop below could see zero boxes before the tab
    // is drawn and clear nothing.
    await expect(chosen.first()).toBeVisible();
    // An unticked box drops out of the locator, and the next ticked one becomes the first. Three
    // chosen days take three clicks.
    while ((await chosen.count()) > 0) await chosen.first().click();
    await editor.getByRole('button', { name: /Save Changes$/ }).click();
    await expectToastOnTop(page, 'Please select at least one day of the week', editor);
    // The editor stays open because saving without a day was refused.
    await expect(editor).toBeVisible();
    // The pointer off the pressed button, whose hover shade is not what is checked here.
    await page.mouse.move(0, 0);
    await expectAccessible(page, 'request editor with a toast');
  });

  test('a toast shown over a form dialog stands above it', async ({ page, request }) => {
    await openOwnProfile(page, request);
    const language = dialog(page, 'Add Language');
    // The first round adds Hindi and the dialog closes; the second offers the same language again,
    // which is refused and leaves the dialog open under the toast.
    for (let adding = 1; adding <= 2; adding += 1) {
      await page.getByRole('button', { name: 'Add language' }).click();
      await expect(language).toBeVisible();
      await page.getByRole('button', { name: 'Select Language', exact: true }).click();
      await page.getByRole('button', { name: 'Hindi', exact: true }).last().click();
      await language.getByRole('button', { name: 'Add' }).click();
    }
    await expect(language).toBeVisible();
    await expectToastOnTop(page, 'This language is already on your profile.', language);
  });

  test("the scanner's toast comes in below its close button", async ({ request, baseURL }) => {
    const session = await signIn(request, demoTeacher.phone, demoTeacher.password);
    const own = await bookAcceptedClass(request, session, indiaDatePlus(48), '07:40:00');
    // A code of some other app: it carries no class code.
    const camera = await pageWithFakeCamera(
      baseURL,
      JSON.stringify({ card: 'Library card 1042' }),
      1,
    );
    try {
      const { page } = camera;
      // The session is in place before the class address is loaded, so the page opens signed in.
      await plantSession(page, session.token, session.teacher);
      await page.goto(`/class/${own.id}`);
      await page.getByRole('button', { name: 'Start Class' }).click();
      await page.getByRole('button', { name: 'Scan QR Code' }).click();
      const scanner = dialog(page, 'Scan QR Code');
      await expect(scanner.getByRole('button', { name: 'Close scanner' })).toBeVisible();
      await expectToastOnTop(page, 'The scanned QR code is not valid.', scanner);
      await expectAccessible(page, 'scanner with a toast');
    } finally {
      // This page does not come from the test's own page fixture, so it is closed here even when
      // an expectation fails.
      await camera.close();
    }
  });
});
