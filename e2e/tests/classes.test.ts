/*
 * Takes a teacher's class from an accepted booking to its completed state in the browser, started
 * by a typed code in one test and by a QR code held to a fake camera in another, and checks the
 * Refresh button in between. The tests share the demo teacher, so each books its own class on a
 * different day and at a different time, and finds its card by that day and time. The first test
 * is one long sequence in which each stage needs the state left by the one before: scheduled,
 * refused, started, completed, then found in the history and on the schedule.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { expectAccessible } from '../support/a11y';
import { shot } from '../support/artifacts';
import { demoTeacher, signIn } from '../support/auth';
import { pageWithFakeCamera } from '../support/fakeCamera';
import { openWithSession, plantSession } from '../support/session';
import { tab } from '../support/shell';
import { bookAcceptedClass, indiaDatePlus } from '../support/studentClass';

test.use({ timezoneId: 'Asia/Kolkata' });

const MAPS = 'https://www.google.com';

/** "Feb 7, 2027" and "February 7, 2027" of a "YYYY-MM-DD" day. */
function dayTexts(day: string) {
  // Parsed and formatted in UTC, so the day never shifts: "2027-02-07" gives "Feb 7, 2027",
  // "February 7, 2027" and the calendar title "February 2027".
  const at = new Date(`${day}T00:00:00Z`);
  const words = (month: 'short' | 'long') =>
    at.toLocaleDateString('en-US', { month, day: 'numeric', year: 'numeric', timeZone: 'UTC' });
  const monthTitle = at.toLocaleDateString('en-US', {
    month: 'long',
    year: 'numeric',
    timeZone: 'UTC',
  });
  return { short: words('short'), long: words('long'), monthTitle };
}

// The shell's tab bar is drawn in the colours the shell is given and is checked with the shell.
const TAB_BAR = ['[data-testid^="tab-"]'];

/**
 * Axe on the screen as it stands (after its screenshot, so dialogs have finished sliding in),
 * with no control left hovered by the last click.
 */
async function checkAccessible(page: Page, screen: string) {
  await page.mouse.move(0, 0);
  await expectAccessible(page, screen, TAB_BAR);
}

const toast = (page: Page, text: string) => page.getByText(text, { exact: true });
const dialog = (page: Page, title: string) => page.getByRole('dialog', { name: title });
// Screens of other tabs stay in the page, hidden: only the shown one counts.
const banner = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

/**
 * The dialog must already be open. It returns right after the click, so the caller checks whether
 * the code was accepted.
 */
async function typeCodeAndStart(page: Page, code: string) {
  const entry = dialog(page, 'Enter Class Code');
  await expect(entry.getByText('Enter the code provided by the student')).toBeVisible();
  await entry.getByLabel('Class code').fill(code);
  // Looked up inside the dialog because the class page has a "Start Class" button of its own.
  await entry.getByRole('button', { name: 'Start Class' }).click();
}

/** The small dot a marked day of the calendar carries, in the primary colour. */
async function hasPrimaryDot(day: Locator): Promise<boolean> {
  // Runs inside the browser, where computed colours come back as `rgb(...)` strings. The width
  // limit of 8 pixels keeps larger areas of the same colour from counting as the dot.
  return day.evaluate((element) =>
    [...element.querySelectorAll('div')].some((node) => {
      const style = getComputedStyle(node);
      return (
        style.backgroundColor === 'rgb(255, 179, 0)' && node.getBoundingClientRect().width <= 8
      );
    }),
  );
}

test('the demo teacher runs a class from the typed code to its end and finds it in the history and on the schedule', async ({
  page,
  request,
  context,
}) => {
  const session = await signIn(request, demoTeacher.phone, demoTeacher.password);
  const own = await bookAcceptedClass(request, session, indiaDatePlus(45), '07:15:00');
  const day = dayTexts(own.date);
  // The maps search is outside the app: the browser gets a stand-in page for it.
  await context.route(`${MAPS}/**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Maps</title>' }),
  );

  await openWithSession(page, session);
  await tab(page, 'MyClasses').click();
  await expect(page.getByRole('tab', { name: 'Upcoming' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  // A locator is resolved anew at each use, so this one serves for the upcoming list, the
  // completed list and the check after the class has ended.
  const card = page.getByRole('button', { name: new RegExp(`, ${day.short} 7:15 AM$`) });
  await expect(card).toBeVisible();
  await expect(page.getByText('✓ Confirmed').first()).toBeVisible();
  await shot(page, 'classes-upcoming');
  await checkAccessible(page, 'my classes, upcoming');

  await page.getByRole('tab', { name: 'Completed' }).click();
  await expect(page.getByRole('tab', { name: 'Completed' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  // The demo data's held classes, which the upcoming list never holds.
  await expect(page.getByText('Completed', { exact: true }).nth(1)).toBeVisible();
  // The tab carries the word "Completed" too, so the wait above asks for a second one. That shows
  // the list is drawn, and this zero is not read off a list still loading.
  await expect(card).toHaveCount(0);
  await shot(page, 'classes-completed');
  await checkAccessible(page, 'my classes, completed');

  await page.getByRole('tab', { name: 'Upcoming' }).click();
  await card.click();
  await expect(page).toHaveURL(new RegExp(`/classes/${own.id}$`));
  await expect(banner(page, 'Scheduled')).toBeVisible();
  await expect(page.getByText('Booking Type: single Class')).toBeVisible();
  await expect(page.getByText(own.address)).toBeVisible();
  await shot(page, 'class-details-scheduled');
  await checkAccessible(page, 'class details');

  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: /^Location:/ }).click();
  expect((await popup).url()).toBe(
    `${MAPS}/maps/search/?api=1&query=${own.latitude},${own.longitude}`,
  );

  await page.getByRole('button', { name: 'Start Class' }).click();
  await expect(
    dialog(page, 'Start Class').getByText('How would you like to start the class?'),
  ).toBeVisible();
  await shot(page, 'class-start-options');
  await checkAccessible(page, 'start options');

  // This browser has no camera: the scanner says so and leads to the typed code.
  await page.getByRole('button', { name: 'Scan QR Code' }).click();
  await expect(page.getByText(/The camera is not available/)).toBeVisible();
  await expect(page.getByText("Scan the QR code from student's app")).toBeVisible();
  await shot(page, 'class-scanner-no-camera');
  await page.getByRole('button', { name: 'Enter Class Code' }).click();
  await shot(page, 'class-code-entry');
  await checkAccessible(page, 'code entry');

  // A refused code closes the dialog and leaves the class scheduled, so the start can be tried
  // again.
  await typeCodeAndStart(page, 'WRONG9');
  await expect(toast(page, 'Invalid class code')).toBeVisible();
  await expect(dialog(page, 'Enter Class Code')).toHaveCount(0);
  await expect(banner(page, 'Scheduled')).toBeVisible();
  await shot(page, 'class-start-refused');

  await page.getByRole('button', { name: 'Start Class' }).click();
  await page.getByRole('button', { name: 'Enter Class Code' }).click();
  // The refused code is still in the field when the dialog opens again; `fill` then replaces it.
  await expect(dialog(page, 'Enter Class Code').getByLabel('Class code')).toHaveValue('WRONG9');
  // Sent in lower case with a space on each side: the class must start all the same.
  await typeCodeAndStart(page, ` ${own.code.toLowerCase()} `);
  await expect(toast(page, 'Class started successfully!')).toBeVisible();
  await expect(banner(page, 'Started')).toBeVisible();
  await shot(page, 'class-details-started');

  await page.getByRole('button', { name: 'End Class' }).click();
  await expect(toast(page, 'Class ended successfully!')).toBeVisible();
  await expect(banner(page, 'Completed')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Message Student' })).toHaveCount(0);
  await shot(page, 'class-details-completed');
  // Nothing is pressed here: the app goes back to the list by itself after the class ends, so the
  // completed details are checked and captured before this point.
  await expect(page).toHaveURL(/\/classes$/);
  await expect(page.getByRole('tab', { name: 'Upcoming' })).toBeVisible();
  await expect(card).toHaveCount(0);
  await page.getByRole('tab', { name: 'Completed' }).click();
  await expect(card).toBeVisible();

  await tab(page, 'Schedule').click();
  const calendar = page.getByTestId('schedule-calendar');
  await expect(calendar).toBeVisible();
  const title = calendar.getByRole('heading');
  // A class 45 days ahead is one or two months on: from 31 January it falls in mid-March, two
  // presses away. The limit of three stops the loop if the title never matches, and the check
  // below then fails.
  for (let step = 0; step < 3 && (await title.textContent()) !== day.monthTitle; step += 1) {
    await page.getByRole('button', { name: 'Next month' }).click();
  }
  await expect(title).toHaveText(day.monthTitle);
  const ownDay = page.getByTestId(`schedule-calendar.day_${own.date}`);
  // The dot is measured once, with no retry, so this has to follow the check that the right month
  // is shown.
  expect(await hasPrimaryDot(ownDay)).toBe(true);
  await ownDay.click();
  await expect(page.getByText(`Classes for ${day.long}`)).toBeVisible();
  const scheduled = page.getByRole('button', { name: /^7:15 AM, / });
  await expect(scheduled).toHaveAccessibleName(/, Completed$/);
  await expect(scheduled.getByText('Completed', { exact: true })).toHaveCSS(
    'border-color',
    'rgb(158, 158, 158)',
  );
  // The address beside the card opens the device's maps.
  await expect(
    page.getByRole('link', { name: '7, Church Street, Bengaluru, open in maps' }),
  ).toBeVisible();
  await shot(page, 'schedule-day');
  await checkAccessible(page, 'schedule');

  await scheduled.click();
  // From the schedule the class opens under `/class/`, while from My classes it opened under
  // `/classes/`.
  await expect(page).toHaveURL(new RegExp(`/class/${own.id}$`));
  await expect(banner(page, 'Completed')).toBeVisible();
});

test('Refresh on My classes brings in a class accepted while the list is open', async ({
  page,
  request,
}) => {
  const session = await signIn(request, demoTeacher.phone, demoTeacher.password);
  await openWithSession(page, session);
  await tab(page, 'MyClasses').click();
  await expect(page.getByText('✓ Confirmed').first()).toBeVisible();

  // Booked through the API once the list is on screen, so the page has not been told of it.
  const own = await bookAcceptedClass(request, session, indiaDatePlus(47), '09:15:00');
  const card = page.getByRole('button', {
    name: new RegExp(`, ${dayTexts(own.date).short} 9:15 AM$`),
  });
  // With the card absent just before the press, its appearance afterwards can be put down to
  // Refresh.
  await expect(card).toHaveCount(0);
  await page.getByRole('button', { name: 'Refresh', exact: true }).click();
  await expect(card).toBeVisible();
  await checkAccessible(page, 'my classes after a refresh');
});

test('a class starts when the student shows its QR code to the camera', async ({
  request,
  baseURL,
}) => {
  const session = await signIn(request, demoTeacher.phone, demoTeacher.password);
  const own = await bookAcceptedClass(request, session, indiaDatePlus(46), '08:45:00');
  // The camera needs the booking's QR text, so the class is booked first. The page comes from this
  // helper, not from the test's own fixture, and is closed in `finally` even when a step fails.
  const camera = await pageWithFakeCamera(baseURL, own.qrText, 2);
  try {
    const { page } = camera;
    // Planted before the first navigation, so that the class page opens signed in.
    await plantSession(page, session.token, session.teacher);
    await page.goto(`/class/${own.id}`);
    await expect(banner(page, 'Scheduled')).toBeVisible();

    await page.getByRole('button', { name: 'Start Class' }).click();
    await page.getByRole('button', { name: 'Scan QR Code' }).click();
    await expect(page.getByText("Scan the QR code from student's app")).toBeVisible();
    await expect(page.getByRole('button', { name: 'Close scanner' })).toBeVisible();
    await shot(page, 'class-scanner-camera');

    // No button is pressed for this: the scanner has to read the code from the camera picture and
    // start the class itself, hence the longer wait.
    await expect(toast(page, 'Class started successfully!')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText("Scan the QR code from student's app")).toHaveCount(0);
    await expect(banner(page, 'Started')).toBeVisible();
    await shot(page, 'class-started-by-qr');

    await page.getByRole('button', { name: 'End Class' }).click();
    await expect(banner(page, 'Completed')).toBeVisible();
  } finally {
    await camera.close();
  }
});
