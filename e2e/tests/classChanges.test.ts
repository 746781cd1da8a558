/*
 * Makes changes to one class in the browser, then checks them where the student meets them: the
 * student's class list and the chat, both read through the API. The tests that move, cancel or use
 * the calendar feed each set up a visit with `teacherWithVisit`, so they can expect the exact list
 * of chat messages or a single feed event. The student console test only reads the demo data.
 * Expected days come from `indiaDay`, and the browser is kept in the same time zone.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { expectAccessible } from '../support/a11y';
import { shot } from '../support/artifacts';
import { conversation } from '../support/chat';
import { teacherWithVisit, type OwnVisit } from '../support/ownVisit';
import { openWithSession } from '../support/session';
import { indiaDay } from '../support/students';

test.use({ timezoneId: 'Asia/Kolkata' });

/** "Mon 30 Dec", as the service's chat messages name a day. */
function chatDay(date: string): string {
  // The day is read as UTC midnight and formatted in UTC, so it cannot slip to a neighbour:
  // "2024-12-30" gives "Mon, 30 Dec", and without the comma "Mon 30 Dec".
  return new Intl.DateTimeFormat('en-GB', {
    weekday: 'short',
    day: 'numeric',
    month: 'short',
    timeZone: 'UTC',
  })
    .format(new Date(`${date}T00:00:00Z`))
    .replace(',', '');
}

/**
 * The API answer is cast to this shape, not checked at run time, so a field renamed in the service
 * appears here as a failed match.
 */
interface StudentClass {
  id: number;
  status: string;
  class_date: string;
  cancel_reason: string | null;
  moved_from_date: string | null;
}

/**
 * Uses the student's token, so the result is the student's own view. A class missing from the list
 * throws, which keeps "not visible" apart from "visible with the wrong values".
 */
async function studentClass(request: APIRequestContext, visit: OwnVisit): Promise<StudentClass> {
  const answer = await request.get('/api/student/classes', {
    headers: { Authorization: `Bearer ${visit.chat.studentToken}` },
  });
  expect(answer.ok(), await answer.text()).toBe(true);
  const { sessions } = (await answer.json()) as { sessions: StudentClass[] };
  const found = sessions.find((session) => session.id === visit.classSessionId);
  if (!found) throw new Error('the student does not see the class');
  return found;
}

/** Picks `date` ("YYYY-MM-DD") in the open date picker, a month on when it is in the next one. */
async function pickDay(page: Page, field: string, date: string, from: string) {
  await page.getByRole('button', { name: field, exact: true }).click();
  // Compares "YYYY-MM": from 2025-01-31 to 2025-02-01 the months differ and "Next" is pressed
  // once. A date two or more months after `from` would not be reached.
  if (date.slice(0, 7) !== from.slice(0, 7)) {
    await page.getByRole('button', { name: 'Next', exact: true }).click();
  }
  const [year, month, day] = date.split('-').map(Number);
  // The test id counts months from zero and has no padding, so "2025-02-01" is looked up as
  // 2025-1-1. The `?? 1` serves the type checker, since a destructured element may be undefined.
  const cell = page.getByTestId(`react-native-paper-dates-day-${year}-${(month ?? 1) - 1}-${day}`);
  await expect(cell).toBeVisible();
  await cell.click();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
}

test.describe('one class moved or cancelled', () => {
  test('a teacher moves a class to the next day, and the student reads it in the chat', async ({
    page,
    request,
  }) => {
    const visit = await teacherWithVisit(request, 'Ravi Moves', 3);
    // Must be the same number of days as given to `teacherWithVisit` above, because the chat
    // message and `moved_from_date` are both compared with this day.
    const from = indiaDay(3);
    const to = indiaDay(4);
    await openWithSession(page, visit.signedIn);
    await page.goto(`/class/${visit.classSessionId}`);

    await page.getByRole('button', { name: 'Reschedule' }).click();
    await expect(
      page.getByText('The class keeps its length; the student is told in the chat.'),
    ).toBeVisible();
    await expectAccessible(page, 'the reschedule dialog');
    await pickDay(page, 'New date', to, from);
    // The wait is set up before the click and awaited after it; set up later, it could miss the
    // request.
    const moved = page.waitForRequest(
      (sent) => sent.url().endsWith('/reschedule') && sent.method() === 'POST',
    );
    await page.getByRole('button', { name: 'Move class' }).click();
    // Only the date was picked, so the start time sent is the old one, 4:00 PM written as
    // 16:00:00.
    expect((await moved).postDataJSON()).toEqual({ class_date: to, start_time: '16:00:00' });

    await expect(page.getByText('Class moved. The student has been told.')).toBeVisible();
    await expect(page.getByText(/^Moved from .* 4:00 PM$/)).toBeVisible();
    await shot(page, 'class-moved');
    await expectAccessible(page, 'a moved class');

    // Comparing the whole list also proves that the move wrote one message and no more.
    await expect
      .poll(async () => (await conversation(request, visit.chat)).map((message) => message.text))
      .toEqual([`Class moved from ${chatDay(from)} 4:00 PM to ${chatDay(to)} 4:00 PM`]);
    expect(await studentClass(request, visit)).toMatchObject({
      class_date: to,
      moved_from_date: from,
    });
  });

  test('cancelling a class with a reason shows "Cancelled" with it', async ({ page, request }) => {
    const visit = await teacherWithVisit(request, 'Sana Cancels', 3);
    await openWithSession(page, visit.signedIn);
    await page.goto(`/class/${visit.classSessionId}`);

    await page.getByRole('button', { name: 'Cancel class' }).click();
    await expect(
      page.getByText('The student is told in the chat, with your reason.'),
    ).toBeVisible();
    // The button on the page and the one in the dialog share a name, and the dialog's comes last
    // in the document. This first press leaves the reason empty and must be refused.
    await page.getByRole('button', { name: 'Cancel class' }).last().click();
    await expect(page.getByText('Please give a reason for the cancellation.')).toBeVisible();
    await expectAccessible(page, 'the cancel dialog');
    await page.getByLabel('Reason').fill('School exams that week');
    await page.getByRole('button', { name: 'Cancel class' }).last().click();

    await expect(page.getByText('Cancelled', { exact: true })).toBeVisible();
    await expect(page.getByText('Reason: School exams that week')).toBeVisible();
    // A cancelled class can be neither moved nor started, so both buttons have to be gone.
    await expect(page.getByRole('button', { name: 'Reschedule' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Start Class' })).toHaveCount(0);
    await shot(page, 'class-cancelled');

    expect(await studentClass(request, visit)).toMatchObject({
      status: 'cancelled',
      cancel_reason: 'School exams that week',
    });
    await expect
      .poll(async () => (await conversation(request, visit.chat)).map((message) => message.text))
      .toEqual([
        `Class on ${chatDay(indiaDay(3))} at 4:00 PM is cancelled: School exams that week`,
      ]);
  });

  test("the student console shows the demo teacher's cancelled class with its reason", async ({
    page,
  }) => {
    await page.goto('/sandbox/student');
    await page.getByLabel('Student').selectOption({ label: 'Meera Nair (9123456783)' });
    await page.getByRole('button', { name: 'Act as this student' }).click();
    await expect(page.getByRole('status')).toHaveText('Acting as Meera Nair (9123456783).');
    // The `\S` asks for a reason after the colon, and the count of one relies on the demo data
    // holding a single class cancelled by the teacher for this student.
    await expect(page.getByText(/^Cancelled by the teacher: \S/)).toHaveCount(1);
    await expect(page.getByText('Status: cancelled')).toHaveCount(1);
  });

  test('the calendar feed: the link copied is the feed, and a reset one replaces it', async ({
    page,
    request,
    context,
  }) => {
    // Reading the clipboard back in `page.evaluate` below needs this permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const visit = await teacherWithVisit(request, 'Meena Calendar', 3);
    await openWithSession(page, visit.signedIn);
    await page.getByRole('button', { name: 'Show navigation menu' }).click();
    await page.getByRole('button', { name: 'Calendar feed' }).click();
    await expect(page).toHaveURL(/\/calendar-feed$/);

    const shown = page.getByTestId('calendar-feed-url');
    await expect(shown).toHaveText(/\/calendar\/[A-Za-z0-9_-]{43}\.ics$/);
    // `textContent` does not wait for a particular value, so the pattern check above has to pass
    // first.
    const address = (await shown.textContent()) ?? '';
    await expectAccessible(page, 'calendar feed');
    await shot(page, 'calendar-feed');

    await page.getByRole('button', { name: 'Copy link' }).click();
    await expect(page.getByText('Link copied')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address);

    // Only the path is requested, so it resolves against the configured base URL whatever host the
    // link names. No Authorization header is passed: the link alone has to open the feed.
    const feed = await request.get(new URL(address).pathname);
    expect(feed.status()).toBe(200);
    expect(feed.headers()['content-type']).toMatch(/^text\/calendar/);
    const text = await feed.text();
    // `match` gives null when there is no event, and the length check then fails too.
    expect(text.match(/BEGIN:VEVENT/g)).toHaveLength(1);
    expect(text).toContain(`UID:class-${visit.classSessionId}@`);

    await page.getByRole('button', { name: 'Reset link' }).click();
    await expect(page.getByText('Reset the link?')).toBeVisible();
    await page.getByRole('button', { name: 'Reset link' }).last().click();
    await expect(page.getByText('New link made')).toBeVisible();
    // Waits for the link to change before it is read again; otherwise `fresh` could still be the
    // old address.
    await expect(shown).not.toHaveText(address);
    const fresh = (await shown.textContent()) ?? '';
    expect((await request.get(new URL(address).pathname)).status()).toBe(404);
    expect((await request.get(new URL(fresh).pathname)).status()).toBe(200);
  });
});
