import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from '../support/a11y';
import { shot } from '../support/artifacts';
import { demoTeacher, signIn, type SignedIn } from '../support/auth';
import {
  conversation,
  newChatBooking,
  sendAsStudent,
  teacherBookings,
  type ChatBooking,
} from '../support/chat';
import { openWithSession } from '../support/session';

const POLL_PATH = /\/api\/teacher\/teachers\/\d+\/bookings\/\d+\/messages$/;

async function openChat(page: Page, session: SignedIn, bookingId: number) {
  await openWithSession(page, session);
  await page.goto(`/chat/${bookingId}`);
}

const messageField = (page: Page) => page.getByRole('textbox', { name: 'Message' });
const sendButton = (page: Page) => page.getByRole('button', { name: 'Send message' });

async function send(page: Page, text: string) {
  await messageField(page).fill(text);
  await sendButton(page).click();
}

/** Counts the chat's polls from now on. */
function countPolls(page: Page) {
  let polls = 0;
  page.on('request', (request) => {
    if (request.method() === 'GET' && POLL_PATH.test(new URL(request.url()).pathname)) polls += 1;
  });
  return () => polls;
}

test.describe('booking chat', () => {
  let session: SignedIn;
  let chat: ChatBooking;

  test.beforeEach(async ({ request }) => {
    session = await signIn(request, demoTeacher.phone, demoTeacher.password);
    chat = await newChatBooking(request, session);
  });

  test('from the requests list the teacher sends a trimmed message and the reply arrives by itself', async ({
    page,
    request,
  }) => {
    await sendAsStudent(request, chat, 'Hello! Are you free this week?');
    await openWithSession(page, session);
    await page.getByRole('button', { name: /new request/ }).click();
    const card = page.getByTestId(`request-card-${chat.booking.id}`);
    await expect(card.getByRole('img', { name: 'Unread messages' })).toBeVisible();
    await card.getByRole('button', { name: /Message \(1\)$/ }).click();

    await expect(page.getByRole('heading', { name: chat.booking.student.full_name })).toBeVisible();
    await expect(page).toHaveTitle('Chat');
    await expect(page).toHaveURL(new RegExp(`/chat/${chat.booking.id}$`));
    await expect(
      page.getByText(`${chat.booking.subject.name} • ${chat.booking.school_class.name}`),
    ).toBeVisible();
    const first = page.getByText('Hello! Are you free this week?', { exact: true });
    await expect(first).toBeVisible();
    await expect(sendButton(page)).toBeDisabled();

    await send(page, '  Hi there  ');
    const mine = page.getByText('Hi there', { exact: true });
    await expect(mine).toHaveCount(1);
    await expect(messageField(page)).toHaveValue('');
    await expect(page.getByText('Sending...')).toHaveCount(0);
    // Own messages stand on the right (the bubble is redrawn once the service lists it).
    const width = page.viewportSize()?.width ?? 0;
    const sides = async (text: ReturnType<Page['getByText']>) => {
      const box = await text.boundingBox();
      return box ? { left: box.x / width, right: (box.x + box.width) / width } : null;
    };
    await expect
      .poll(() => sides(mine))
      .toEqual({
        left: expect.any(Number),
        right: expect.any(Number),
      });
    const own = await sides(mine);
    expect(own?.right).toBeGreaterThan(0.75);
    expect(own?.left).toBeGreaterThan(0.2);
    expect((await conversation(request, chat)).map((m) => [m.sender_type, m.text])).toEqual([
      ['student', 'Hello! Are you free this week?'],
      ['teacher', 'Hi there'],
    ]);

    await sendAsStudent(request, chat, 'Yes! Can we start with algebra?');
    const theirs = page.getByText('Yes! Can we start with algebra?', { exact: true });
    await expect(theirs).toBeVisible({ timeout: 1000 });
    expect((await sides(theirs))?.left).toBeLessThan(0.25);
    await expect(mine).toHaveCount(1);
    await expectAccessible(page, 'chat with messages');
    await shot(page, 'chat-conversation');

    // The chat was read when it opened, not as the reply came in: the list counts the reply only.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(card.getByRole('button', { name: /Message \(1\)$/ })).toBeVisible();
    await expect
      .poll(async () => {
        const bookings = await teacherBookings(request, session);
        return bookings.find((booking) => booking.id === chat.booking.id)?.unread_messages;
      })
      .toBe(1);
    // Opened again, it is all read; the list shows no count once it loads again.
    await card.getByRole('button', { name: /Message \(1\)$/ }).click();
    await expect(theirs).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(card.getByRole('button', { name: /Message$/ })).toBeVisible();
    await expect(card.getByRole('img', { name: 'Unread messages' })).toHaveCount(0);
  });

  test('a chat opened by its address loads the booking, starts empty and offers the request actions', async ({
    page,
    request,
  }) => {
    await openChat(page, session, chat.booking.id);
    await expect(page.getByRole('heading', { name: chat.booking.student.full_name })).toBeVisible();
    await expect(page.getByText('No messages yet')).toBeVisible();
    await expect(page.getByText('Send a message to start the conversation')).toBeVisible();
    await expectAccessible(page, 'empty chat');

    // Accepted from the chat's own menu, the chat closes: its footer follows the status it opened with.
    await page.getByRole('button', { name: 'Request actions' }).click();
    await expect(page.getByRole('dialog', { name: 'Request Actions' })).toBeVisible();
    await expectAccessible(page, 'request actions from the chat');
    await page.getByRole('button', { name: /Accept Request$/ }).click();
    await expect(page.getByText('Request accepted successfully')).toBeVisible();
    await expect(page.getByRole('heading', { name: chat.booking.student.full_name })).toHaveCount(
      0,
    );
    await expect
      .poll(async () => {
        const bookings = await teacherBookings(request, session);
        return bookings.find((booking) => booking.id === chat.booking.id)?.booking_status;
      })
      .toBe('confirmed');
  });

  test('a failed send offers a retry that survives polls, and the retry sends it', async ({
    page,
    request,
  }) => {
    await page.route(POLL_PATH, (route) =>
      route.request().method() === 'POST' ? route.abort('failed') : route.fallback(),
    );
    await openChat(page, session, chat.booking.id);
    await expect(page.getByText('No messages yet')).toBeVisible();

    await send(page, 'Are you free on Saturday?');
    await expect(page.getByRole('button', { name: 'Tap to retry' })).toBeVisible();
    await expect(page.getByText('Failed to send message')).toBeVisible();
    const polls = countPolls(page);
    await expect.poll(polls, { timeout: 5000 }).toBeGreaterThanOrEqual(4);
    await expect(page.getByText('Are you free on Saturday?', { exact: true })).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'Tap to retry' })).toBeVisible();
    await expectAccessible(page, 'failed message');
    await shot(page, 'chat-failed-send');
    expect(await conversation(request, chat)).toEqual([]);

    await page.unroute(POLL_PATH);
    await page.getByRole('button', { name: 'Tap to retry' }).click();
    await expect(page.getByRole('button', { name: 'Tap to retry' })).toHaveCount(0);
    await expect(page.getByText('Are you free on Saturday?', { exact: true })).toHaveCount(1);
    await expect
      .poll(async () => (await conversation(request, chat)).map((m) => m.text))
      .toEqual(['Are you free on Saturday?']);
    // Listed by the service now, it still shows once.
    const settled = polls() + 3;
    await expect.poll(polls, { timeout: 5000 }).toBeGreaterThanOrEqual(settled);
    await expect(page.getByText('Are you free on Saturday?', { exact: true })).toHaveCount(1);
  });

  test('a completed booking shows its messages, the reason and the disabled box', async ({
    page,
    request,
  }) => {
    const bookings = await teacherBookings(request, session);
    const completed = bookings.find((booking) => booking.booking_status === 'completed');
    if (!completed) throw new Error('the demo data has no completed booking');
    await openChat(page, session, completed.id);

    await expect(page.getByText('Keep practising the word problems, Rohan.')).toBeVisible();
    await expect(page.getByText('Messaging has been disabled for this booking')).toBeVisible();
    await expect(page.getByText('This booking has been completed')).toBeVisible();
    await expect(page.getByText('Messaging is disabled for this booking')).toBeVisible();
    await expect(messageField(page)).toHaveCount(0);
    await expect(sendButton(page)).toHaveCount(0);
    await expectAccessible(page, 'read-only chat');
    await shot(page, 'chat-completed');
  });
});
