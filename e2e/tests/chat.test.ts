/*
 * Drives the teacher's side of a booking's chat in a browser, while the student's side and the
 * stored messages are reached through the API. Before each test the demo teacher signs in and gets
 * a booking to chat about, shared through session and chat. New messages reach an open chat by
 * polling, so several tests count requests on the messages route or interfere with them: sends
 * aborted, answers held past the app's limit, polls failed. The screen is then compared with what
 * the service stored, to show that a message is neither lost nor doubled.
 */
import { expect, test, type Page, type Route } from '@playwright/test';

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
import { expectTabSet } from '../support/shell';

// Polls carry `after`, the largest id the chat holds.
const POLL_PATH = /\/api\/teacher\/teachers\/\d+\/bookings\/\d+\/messages(\?.*)?$/;

/**
 * The session has to be in place before the address is loaded, as the chat is opened as the
 * signed-in teacher.
 */
async function openChat(page: Page, session: SignedIn, bookingId: number) {
  await openWithSession(page, session);
  await page.goto(`/chat/${bookingId}`);
}

const messageField = (page: Page) => page.getByRole('textbox', { name: 'Message' });
const sendButton = (page: Page) => page.getByRole('button', { name: 'Send message' });

/**
 * Does not wait for the message to be delivered, so that tests can also use it for sends that are
 * meant to fail.
 */
async function send(page: Page, text: string) {
  await messageField(page).fill(text);
  await sendButton(page).click();
}

// Past the app's 5 s limit for an answer.
const LATE_MS = 6000;

/**
 * A congested network on the chat's route: each first send reaches the service but its answer
 * comes after the app's limit, a send again (same key) goes through, and polls fail while
 * `pollsDown` is set. Keeps the Idempotency-Key of every send.
 */
async function congest(page: Page) {
  // Returned to the test as a live object: setting pollsDown to false takes effect at the next
  // poll, and keys grows with each send.
  const network = { pollsDown: true, keys: [] as string[] };
  // Keys whose first send has been seen; a second send with the same key is let through at once.
  const held = new Set<string>();
  await page.route(POLL_PATH, async (route: Route) => {
    const sent = route.request();
    if (sent.method() === 'GET') {
      // Falling back hands the request on to any other handler and then to the network, so polls
      // work normally again once the flag is off.
      await (network.pollsDown ? route.abort('timedout') : route.fallback());
      return;
    }
    // A send without the header would be recorded as an empty key, which the check of the key's
    // form would then catch.
    const key = sent.headers()['idempotency-key'] ?? '';
    network.keys.push(key);
    if (held.has(key)) {
      await route.fallback();
      return;
    }
    // Marked before the request goes out, because the retry arrives during the wait below and must
    // already find its key here.
    held.add(key);
    // The real request is made at this point, so the service stores the message; only its answer
    // is kept from the page.
    const answer = await route.fetch();
    await new Promise((resolve) => setTimeout(resolve, LATE_MS));
    // The page gave up on the request already; nothing is left to answer.
    await route.fulfill({ response: answer }).catch(() => undefined);
  });
  return network;
}

/** The app's own console errors (the browser's lines about failed loads left out). */
function appErrors(page: Page) {
  // The caller gets this same array, which keeps filling as lines come in. Errors logged before
  // the listener was attached are not in it.
  const lines: string[] = [];
  page.on('console', (line) => {
    if (line.type() === 'error' && !line.text().startsWith('Failed to load resource')) {
      lines.push(line.text());
    }
  });
  return lines;
}

/** Counts the chat's polls from now on. */
function countPolls(page: Page) {
  // Counts requests as they are issued, so polls that a route then aborts count too. The returned
  // function reads the running total, not a snapshot.
  let polls = 0;
  page.on('request', (request) => {
    if (request.method() === 'GET' && POLL_PATH.test(new URL(request.url()).pathname)) polls += 1;
  });
  return () => polls;
}

test.describe('booking chat', () => {
  let session: SignedIn;
  let chat: ChatBooking;

  // A booking per test keeps conversations apart: tests here rely on an empty chat at the start
  // and on exact lists of stored messages.
  test.beforeEach(async ({ request }) => {
    session = await signIn(request, demoTeacher.phone, demoTeacher.password);
    chat = await newChatBooking(request, session);
  });

  test('from the requests list the teacher sends a trimmed message and the reply arrives by itself', async ({
    page,
    request,
  }) => {
    // Sent before the app opens, so that the requests list has one unread message to show from its
    // first load.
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
    // Gives the edges of a text as fractions of the window's width, or null while it has no box.
    // In a 400 px window, a text at 220 px that is 150 px wide gives left 0.55 and right 0.925.
    const sides = async (text: ReturnType<Page['getByText']>) => {
      const box = await text.boundingBox();
      return box ? { left: box.x / width, right: (box.x + box.width) / width } : null;
    };
    // Waits out the redraw, during which the text may have no box and sides would give null; the
    // position itself is checked afterwards.
    await expect
      .poll(() => sides(mine))
      .toEqual({
        left: expect.any(Number),
        right: expect.any(Number),
      });
    const own = await sides(mine);
    // Both edges are needed: a bubble stretched over the full width would also reach far to the
    // right.
    expect(own?.right).toBeGreaterThan(0.75);
    expect(own?.left).toBeGreaterThan(0.2);
    // This is what proves the trimming, since text locators ignore surrounding spaces even when
    // exact. It also fixes the order and the sender of each message.
    expect((await conversation(request, chat)).map((m) => [m.sender_type, m.text])).toEqual([
      ['student', 'Hello! Are you free this week?'],
      ['teacher', 'Hi there'],
    ]);

    await sendAsStudent(request, chat, 'Yes! Can we start with algebra?');
    const theirs = page.getByText('Yes! Can we start with algebra?', { exact: true });
    // Nothing on the page is pressed or reloaded in between, so the reply can only come in through
    // the chat's own polling.
    await expect(theirs).toBeVisible({ timeout: 1000 });
    expect((await sides(theirs))?.left).toBeLessThan(0.25);
    await expect(mine).toHaveCount(1);
    await expectAccessible(page, 'chat with messages');
    await shot(page, 'chat-conversation');

    // The chat was read when it opened, not as the reply came in: the list counts the reply only.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(card.getByRole('button', { name: /Message \(1\)$/ })).toBeVisible();
    // The list on screen and the service's count are separate, so the stored count is asked for as
    // well, repeatedly until it settles.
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
    // The message on screen could come ahead of the stored change, so the service is asked until
    // the new status appears.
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
    // Only sends are cut off. Polls must keep working, because the test is about whether their
    // answers wipe out the failed entry.
    await page.route(POLL_PATH, (route) =>
      route.request().method() === 'POST' ? route.abort('failed') : route.fallback(),
    );
    await openChat(page, session, chat.booking.id);
    await expect(page.getByText('No messages yet')).toBeVisible();

    await send(page, 'Are you free on Saturday?');
    await expect(page.getByRole('button', { name: 'Tap to retry' })).toBeVisible();
    await expect(page.getByText('Failed to send message')).toBeVisible();
    // Counting starts once the send has failed, so each of the four polls awaited next had a
    // chance to remove the entry.
    const polls = countPolls(page);
    await expect.poll(polls, { timeout: 5000 }).toBeGreaterThanOrEqual(4);
    await expect(page.getByText('Are you free on Saturday?', { exact: true })).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'Tap to retry' })).toBeVisible();
    await expectAccessible(page, 'failed message');
    await shot(page, 'chat-failed-send');
    // The send was aborted before it left the browser, so the service must know nothing of it.
    expect(await conversation(request, chat)).toEqual([]);

    // Takes the handler off again, so that the retry reaches the service.
    await page.unroute(POLL_PATH);
    await page.getByRole('button', { name: 'Tap to retry' }).click();
    await expect(page.getByRole('button', { name: 'Tap to retry' })).toHaveCount(0);
    await expect(page.getByText('Are you free on Saturday?', { exact: true })).toHaveCount(1);
    await expect
      .poll(async () => (await conversation(request, chat)).map((m) => m.text))
      .toEqual(['Are you free on Saturday?']);
    // Listed by the service now, it still shows once.
    const settled = polls() + 3;
    // The counter has run on since the failure: if it stood at 6, this waits for 9, which is three
    // further polls after the message was stored.
    await expect.poll(polls, { timeout: 5000 }).toBeGreaterThanOrEqual(settled);
    await expect(page.getByText('Are you free on Saturday?', { exact: true })).toHaveCount(1);
  });

  test('a completed booking shows its messages, the reason and the disabled box', async ({
    page,
    request,
  }) => {
    // Uses a completed booking from the demo data instead of the new one, as the message expected
    // below is part of that data.
    const bookings = await teacherBookings(request, session);
    const completed = bookings.find((booking) => booking.booking_status === 'completed');
    if (!completed) throw new Error('the demo data has no completed booking');
    await openChat(page, session, completed.id);

    await expect(page.getByText('Keep practising the word problems, Rohan.')).toBeVisible();
    await expect(page.getByText('Messaging has been disabled for this booking')).toBeVisible();
    await expect(page.getByText('This booking has been completed')).toBeVisible();
    await expect(page.getByText('Messaging is disabled for this booking')).toBeVisible();
    // The box is absent altogether, not merely disabled.
    await expect(messageField(page)).toHaveCount(0);
    await expect(sendButton(page)).toHaveCount(0);
    await expectAccessible(page, 'read-only chat');
    await shot(page, 'chat-completed');
  });

  test('a chat send answered after the time limit, then retried, is stored and shown once', async ({
    page,
    request,
  }) => {
    await openChat(page, session, chat.booking.id);
    await expect(page.getByText('No messages yet')).toBeVisible();
    // Attached before the network is disturbed, so that the first failed poll's log line is caught
    // and the count at the end holds.
    const errors = appErrors(page);
    // Comes after the empty chat has shown, because polls are down from the start and the first
    // load would fail as well.
    const network = await congest(page);

    await send(page, 'Can we start at 5 pm?');
    const retry = page.getByRole('button', { name: 'Tap to retry' });
    // Allows 6000 + 4000 = 10,000 ms, well past the 5 s after which the app gives up on the send.
    await expect(retry).toBeVisible({ timeout: LATE_MS + 4000 });
    // The service stored it although the app heard nothing.
    expect((await conversation(request, chat)).map((m) => m.text)).toEqual([
      'Can we start at 5 pm?',
    ]);
    await expectAccessible(page, 'chat with a send that timed out');

    // Set up before the press, or a quick answer could slip by before anyone listens.
    const replayed = page.waitForResponse(
      (answer) =>
        answer.request().method() === 'POST' && POLL_PATH.test(new URL(answer.url()).pathname),
    );
    await retry.click();
    const again = await replayed;
    expect(again.status()).toBe(201);
    // The header shows that the service recognised the key and repeated its first answer, rather
    // than storing a second message under the same 201.
    expect(again.headers()['idempotent-replayed']).toBe('true');
    await expect(retry).toHaveCount(0);
    expect(network.keys).toHaveLength(2);
    expect(network.keys[0]).toMatch(/^[A-Za-z0-9_-]{1,100}$/);
    // The same key on both sends is what lets the service tell a retry from a new message with
    // equal text.
    expect(network.keys[1]).toBe(network.keys[0]);

    network.pollsDown = false;
    // Started after the polls are let through again, so the three awaited next bring the stored
    // message to a chat that already shows it.
    const polls = countPolls(page);
    await expect.poll(polls, { timeout: 10_000 }).toBeGreaterThanOrEqual(3);
    await expect(page.getByText('Can we start at 5 pm?', { exact: true })).toHaveCount(1);
    expect((await conversation(request, chat)).map((m) => m.text)).toEqual([
      'Can we start at 5 pm?',
    ]);
    // The polls that failed meanwhile were logged once, not one line each.
    expect(errors.filter((line) => line.startsWith('Error fetching messages:'))).toHaveLength(1);
  });

  test('a chat send answered after the time limit gives way to the stored message once polls come back', async ({
    page,
    request,
  }) => {
    await openChat(page, session, chat.booking.id);
    await expect(page.getByText('No messages yet')).toBeVisible();
    // As polls fail from here on, the stored message cannot show up before the test allows it.
    const network = await congest(page);

    await send(page, 'I will bring the notes');
    const retry = page.getByRole('button', { name: 'Tap to retry' });
    await expect(retry).toBeVisible({ timeout: LATE_MS + 4000 });

    // The next answered poll lists it under the send's key: the failed entry goes by itself.
    network.pollsDown = false;
    await expect(retry).toHaveCount(0, { timeout: 10_000 });
    await expect(page.getByText('I will bring the notes', { exact: true })).toHaveCount(1);
    // One send in all: the entry was settled by the poll, with no automatic retry behind the
    // scenes.
    expect(network.keys).toHaveLength(1);
    expect((await conversation(request, chat)).map((m) => m.text)).toEqual([
      'I will bring the notes',
    ]);
  });

  test('an unknown chat address says so and leads back', async ({ page }) => {
    // Relies on no booking having this id.
    await openChat(page, session, 999_999);
    await expect(
      page.getByRole('heading', { name: 'This conversation could not be found' }),
    ).toBeVisible();
    await expect(page.getByText('Loading conversation...')).toHaveCount(0);
    await expectAccessible(page, 'unknown chat');
    await shot(page, 'chat-not-found');

    // Opened by its address, the chat has the tab set below it.
    await page.getByRole('button', { name: 'Go Back' }).click();
    await expectTabSet(page, 'Home');
    await expect(page).toHaveURL(/\/home$/);
  });

  test('at 320 px a long unbroken line and a long address wrap inside their bubbles, and the address opens', async ({
    page,
    request,
  }) => {
    // Set before the page loads, so the chat is laid out at this width from the start.
    await page.setViewportSize({ width: 320, height: 720 });
    const address = `https://notes.korvanta.example/${'algebra-'.repeat(12)}end`;
    const unbroken = 'x'.repeat(240);
    // Both are sent before the chat opens and so come with its first load. The 240 letters offer
    // no place to break, the harder case for wrapping.
    await sendAsStudent(request, chat, unbroken);
    await sendAsStudent(request, chat, `Notes: ${address} or call 9876543210`);
    await openChat(page, session, chat.booking.id);
    await expect(page.getByText(unbroken, { exact: true })).toBeVisible();

    const bubbles = page.getByTestId('chat-bubble');
    // Waits until both bubbles are there; the loop below takes whatever exists at that moment and
    // would pass on an empty list.
    await expect(bubbles).toHaveCount(2);
    for (const bubble of await bubbles.all()) {
      const box = await bubble.boundingBox();
      expect(box).not.toBeNull();
      expect(box!.x).toBeGreaterThanOrEqual(0);
      expect(box!.x + box!.width).toBeLessThanOrEqual(320);
      // Nothing of the text runs past the bubble's own edge.
      expect(await bubble.evaluate((node) => node.scrollWidth <= node.clientWidth)).toBe(true);
    }
    // The bubbles may fit while something else widens the page, so the document as a whole must
    // not scroll sideways either.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      320,
    );
    await expect(page.getByRole('link', { name: '9876543210' })).toBeVisible();
    await expectAccessible(page, 'chat with long lines at 320 px');
    await shot(page, 'chat-long-lines-320');

    // Set on the context because the link opens in a new page, which a route on this page would
    // not cover. The test then needs no real host.
    await page
      .context()
      .route('https://notes.korvanta.example/**', (route) =>
        route.fulfill({ contentType: 'text/plain', body: 'notes' }),
      );
    // Listening starts before the click, since the popup may open at once.
    const opened = page.waitForEvent('popup');
    await page.getByRole('link', { name: address }).click();
    // The full address must survive the wrapping: a link cut at a line break would open something
    // shorter.
    expect((await opened).url()).toBe(address);
  });
});
