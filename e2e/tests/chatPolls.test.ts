/*
 * Checks that an open chat loads the whole conversation once and from then on asks only for what
 * follows the last message it holds. The teacher's page is the one under test: its GET requests
 * are recorded from before its first navigation, while a student console in a second page supplies
 * the other side of the talk. The recorded `after` values are compared with message ids read
 * through the API, so both the text on screen and the requests behind it are checked.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from '../support/a11y';
import { demoTeacher, signIn } from '../support/auth';
import { conversation, newChatBooking, type ChatBooking } from '../support/chat';
import { openWithSession } from '../support/session';

const LOAD_PATH = /\/api\/teacher\/teachers\/\d+\/bookings\/\d+\/messages$/;

/** The `after` of each load of the conversation the page makes; null for a whole load. */
function watchLoads(page: Page): (number | null)[] {
  // The array is returned at once and the listener keeps filling it, so callers must read it again
  // inside a poll.
  const afters: (number | null)[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (request.method() !== 'GET' || !LOAD_PATH.test(url.pathname)) return;
    const after = url.searchParams.get('after');
    // `Number(null)` is 0, which would make a whole load look like `after=0`, so null is kept
    // apart.
    afters.push(after === null ? null : Number(after));
  });
  return afters;
}

/** Opens the booking's chat in the sandbox student console, as its student. */
async function openStudentConsole(page: Page, { booking }: ChatBooking) {
  await page.goto('/sandbox/student');
  await page.getByLabel('Student').selectOption(String(booking.student.id));
  await page.getByRole('button', { name: 'Act as this student' }).click();
  const card = page
    .locator('section')
    .filter({ hasText: `from ${String(booking.from_date)} (requested)` });
  await card.getByRole('button', { name: 'Chat' }).click();
  return card;
}

test('chat polls after the first ask only for what follows, and a student console message arrives', async ({
  page,
  browser,
  request,
}) => {
  const session = await signIn(request, demoTeacher.phone, demoTeacher.password);
  // A day no other chat test books, so the console shows this booking's card alone.
  const chat = await newChatBooking(request, session, 90 + Math.floor(Math.random() * 200));
  // Listening has to start before the first navigation, or the one whole load would be missed.
  const afters = watchLoads(page);
  await openWithSession(page, session);
  await page.goto(`/chat/${chat.booking.id}`);
  await expect(page.getByText('No messages yet')).toBeVisible();
  // One whole load and at least two polls, so `slice(1)` below is never empty. With no message
  // yet, those polls carry `after=0`.
  await expect.poll(() => afters.length).toBeGreaterThanOrEqual(3);
  expect(afters[0]).toBeNull();
  expect(new Set(afters.slice(1))).toEqual(new Set([0]));

  await page.getByRole('textbox', { name: 'Message' }).fill('Shall we start on Monday?');
  await page.getByRole('button', { name: 'Send message' }).click();
  await expect.poll(async () => (await conversation(request, chat)).length).toBe(1);
  const [mine] = await conversation(request, chat);
  await expect.poll(() => afters.at(-1)).toBe(mine?.id);

  const student = await browser.newPage();
  try {
    const card = await openStudentConsole(student, chat);
    await expect(card.getByText('You: ', { exact: false })).toHaveCount(0);
    await card.getByRole('textbox', { name: 'Message' }).fill('Monday suits me, thank you!');
    await card.getByRole('button', { name: 'Send' }).click();
    await expect(card.getByText('You: Monday suits me, thank you!')).toBeVisible();
  } finally {
    await student.close();
  }

  await expect(page.getByText('Monday suits me, thank you!', { exact: true })).toBeVisible();
  // The console read the conversation when it opened: the teacher's message shows it.
  const ownRow = page.getByTestId('chat-message').filter({ hasText: 'Shall we start on Monday?' });
  await expect(ownRow.getByText('Read', { exact: true })).toBeVisible();
  const theirs = (await conversation(request, chat)).at(-1);
  await expect.poll(() => afters.at(-1)).toBe(theirs?.id);
  // Neither sending nor receiving a message made the page load everything again.
  expect(afters.filter((after) => after === null)).toHaveLength(1);
  await expectAccessible(page, 'chat with a read mark');
});
