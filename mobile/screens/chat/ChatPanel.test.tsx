/*
 * Checks the chat as a whole: loading, sending, retrying, polling, read marks, scrolling and the
 * differences between the two sides. `answerChat` sets what the service lists, `afterPolls` lets
 * polls go by, and the bubbles on screen are then compared with what should be there. The bubble
 * component is wrapped so that its draws can be counted and its side noted, per message id. Most
 * tests run on real timers; the one about going away switches to fake ones and restores them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import Toast from 'react-native-toast-message';

import type { ChatMessage } from '../../records/chatMessage';
import { renderSignedIn, withCannedService } from '../../test/screenHarness';
import { teacher } from '../../test/teacher';
import ChatPanel from './ChatPanel';
import {
  booking,
  bubbles,
  bubbleTexts,
  conversationOn,
  LIST,
  message,
  openChat,
  pollRoute,
  pressSend,
  READ,
  readBubbleTexts,
  SEND,
  typeDraft,
} from './chatTestKit';
import RequestChatScreen from './RequestChatScreen';

// A render counter around the real bubble, by message id: memo and entry identity are the app's.
// It also keeps whose side the panel put each message on.
const mockBubbleRenders = new Map<string, number>();
/**
 * Both maps carry the `mock` prefix because Jest lifts the factory below to the top of the file
 * and lets it refer to outside variables so named.
 */
const mockBubbleSides = new Map<string, 'mine' | 'theirs'>();
jest.mock('./MessageBubble', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  // The real export is a `React.memo` object: its `type` is the component inside and `compare` its
  // own comparison, if it has one.
  const real = jest.requireActual<{
    default: { type: React.FC<{ message: ChatMessage; own: boolean }> };
  }>('./MessageBubble').default;
  // Runs only when memo lets a draw through, so an unchanged bubble adds nothing to its count.
  const Counted = (props: { message: ChatMessage; own: boolean }) => {
    const key = String(props.message.id);
    mockBubbleRenders.set(key, (mockBubbleRenders.get(key) ?? 0) + 1);
    mockBubbleSides.set(key, props.own ? 'mine' : 'theirs');
    return React.createElement(real.type, props);
  };
  // Memoised again with the real comparison; without it the counts would reflect React's default
  // check of the props, not the app's.
  return { __esModule: true, default: React.memo(Counted, (real as { compare?: never }).compare) };
});

const service = withCannedService();

const { answerChat, polls, afters, afterPolls } = conversationOn(service);

// The maps outlive a test, so counts from an earlier one would add up.
beforeEach(() => {
  mockBubbleRenders.clear();
  mockBubbleSides.clear();
});

describe('ChatPanel', () => {
  it('loads with a spinner, marks the conversation read once and shows both sides', async () => {
    service().answer(READ, 200, { data: { marked: 1 } });
    // The list is held back until `release`, which gives the test time to see the spinner.
    const release = service().answerLater(LIST, 200, {
      data: [
        message(1, 'student', 'Hello ma’am', '2025-03-15T10:35:00.000Z'),
        message(2, 'teacher', 'Hi Kavya'),
      ],
    });
    await openChat();

    expect(await screen.findByText('Loading messages...')).toBeOnTheScreen();
    expect(screen.getByText('Kavya Reddy')).toBeOnTheScreen();
    expect(screen.getByText('Mathematics • Class 10')).toBeOnTheScreen();
    // The student's details stay out of the log.
    expect(JSON.stringify(jest.mocked(console.log).mock.calls)).not.toContain('Kavya Reddy');
    // Decoration beside the name: hidden from assistive technology.
    expect(screen.queryByText('K')).toBeNull();
    // Found only when hidden elements are included, so the initial is drawn but not announced.
    expect(screen.getByText('K', { includeHiddenElements: true })).toBeOnTheScreen();
    release();

    expect(await screen.findByText('Hello ma’am')).toBeOnTheScreen();
    expect(screen.queryByText('Loading messages...')).toBeNull();
    // The panel is on the teacher's side here, so the student's message is "theirs" and the
    // teacher's "mine".
    expect(Object.fromEntries(mockBubbleSides)).toEqual({ 1: 'theirs', 2: 'mine' });
    const [theirs] = bubbles();
    // The expected time is worked out in the zone of the machine running the test, so it passes
    // anywhere. At five and a half hours ahead of UTC, 10:35 becomes 16:05: 16 % 12 is 4, the
    // minutes are padded to "05", and the label is "4:05 PM". Noon and midnight give 0, which `||
    // 12` turns into 12.
    const localTime = new Date('2025-03-15T10:35:00.000Z');
    const hours = localTime.getHours() % 12 || 12;
    const minutes = String(localTime.getMinutes()).padStart(2, '0');
    const marker = localTime.getHours() < 12 ? 'AM' : 'PM';
    expect(within(theirs!).getByText(`${hours}:${minutes} ${marker}`)).toBeOnTheScreen();

    await afterPolls(2);
    // One entry means one request, and `undefined` means it had no body. The two polls before it
    // show that polling does not mark the chat read again.
    expect(service().sent(READ)).toEqual([undefined]);
  });

  // The first three statuses allow messages, so the empty chat invites one and the field is there.
  // A completed booking shows the disabled text twice, in the empty list and in the footer.
  it.each([
    ['requested', true],
    ['pending', true],
    ['confirmed', true],
    ['completed', false],
  ])('an empty conversation of a %s booking says how to start', async (status, enabled) => {
    answerChat([]);
    await openChat(booking({ booking_status: status }));

    expect(await screen.findByText('No messages yet')).toBeOnTheScreen();
    // Disabled, the footer's box says it too.
    expect(screen.queryAllByText('Messaging is disabled for this booking')).toHaveLength(
      enabled ? 0 : 2,
    );
    expect(screen.queryByText('Send a message to start the conversation') !== null).toBe(enabled);
    expect(screen.queryByLabelText('Message') !== null).toBe(enabled);
  });

  // Each status has its own reason line, while the notice and the missing field are the same for
  // all three.
  it.each([
    ['completed', 'This booking has been completed'],
    ['rejected', 'This booking has been rejected'],
    ['cancelled', 'This booking is no longer in pending status'],
  ])('a %s booking shows its messages, the notice and the disabled box', async (status, reason) => {
    answerChat([message(1, 'student', 'Thanks for the classes')]);
    await openChat(
      booking({
        booking_status: status,
        student: { full_name: 'Rohan', profile_photo_url: 'https://example.com/r.png' },
      }),
    );

    expect(await screen.findByText('Thanks for the classes')).toBeOnTheScreen();
    expect(screen.getByText('Messaging has been disabled for this booking')).toBeOnTheScreen();
    expect(screen.getByText(reason)).toBeOnTheScreen();
    expect(screen.getByText('Messaging is disabled for this booking')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Message')).toBeNull();
    expect(screen.queryByLabelText('Send message')).toBeNull();
    // This student has a photo, so the initial must not be drawn, not even as a hidden element.
    expect(screen.queryByText('R', { includeHiddenElements: true })).toBeNull();
  });

  it('sends the trimmed draft once, shows "Sending..." until answered and keeps blanks unsendable', async () => {
    answerChat([]);
    await openChat();
    await screen.findByText('No messages yet');

    typeDraft('   ');
    expect(screen.getByLabelText('Send message')).toBeDisabled();
    typeDraft('  Hi there  ');
    // Held back, so the "Sending..." state lasts long enough to be checked.
    const release = service().answerLater(SEND, 201, { data: message(9, 'teacher', 'Hi there') });
    pressSend();

    expect(await screen.findByText('Sending...')).toBeOnTheScreen();
    // The field empties as soon as the draft is taken, before the service answers, and the empty
    // draft disables the button again.
    expect(screen.getByLabelText('Message').props.value).toBe('');
    expect(screen.getByLabelText('Send message')).toBeDisabled();
    release();
    await waitFor(() => expect(screen.queryByText('Sending...')).not.toBeOnTheScreen());
    // The spaces around the draft are gone from the request body, though the field held them.
    expect(service().sent(SEND)).toEqual([{ message: 'Hi there' }]);
    // The list is still answered empty, so this bubble is the device's own entry.
    expect(bubbleTexts()).toEqual(['Hi there']);
  });

  it('drops the device entry once the service lists the stored message, never showing it twice', async () => {
    answerChat([message(1, 'student', 'Hello')]);
    await openChat();
    await screen.findByText('Hello');
    service().answer(SEND, 201, { data: message(9, 'teacher', 'Hi there') });
    typeDraft('Hi there');
    pressSend();
    await waitFor(() => expect(service().sent(SEND)).toHaveLength(1));

    // Not listed yet: the sent entry stays through polls.
    await afterPolls(2);
    expect(bubbleTexts()).toEqual(['Hello', 'Hi there']);

    // Now the service lists message 9 itself; one "Hi there" must remain, not two.
    answerChat([message(1, 'student', 'Hello'), message(9, 'teacher', 'Hi there')]);
    await afterPolls(2);
    expect(bubbleTexts()).toEqual(['Hello', 'Hi there']);
    // The bubble of message 9 was drawn once, so the swap and the polls after it caused no second
    // draw.
    expect(mockBubbleRenders.get('9')).toBe(1);
  });

  it('keeps a failed message through polls, retries it and lets it go once stored', async () => {
    answerChat([message(1, 'student', 'Hello')]);
    await openChat();
    await screen.findByText('Hello');
    service().answer(SEND, 500, { message: 'down' });
    typeDraft('Are you free?');
    pressSend();

    expect(await screen.findByText('Tap to retry')).toBeOnTheScreen();
    expect(Toast.show).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'error',
        text1: 'Error',
        text2: 'Failed to send message',
        position: 'bottom',
      }),
    );
    // The log receives the body of the answer, while the toast above keeps to the general text.
    expect(console.error).toHaveBeenCalledWith('Error sending message:', { message: 'down' });
    await afterPolls(3);
    // The polls list just "Hello", so the failed message is kept by the device.
    expect(bubbleTexts()).toEqual(['Hello', 'Are you free?']);
    expect(screen.getByText('Tap to retry')).toBeOnTheScreen();

    // A failed retry fails again, toasted at the top.
    fireEvent.press(screen.getByLabelText('Tap to retry'));
    await waitFor(() => expect(service().sent(SEND)).toHaveLength(2));
    expect(await screen.findByText('Tap to retry')).toBeOnTheScreen();
    expect(Toast.show).toHaveBeenLastCalledWith(expect.objectContaining({ position: 'top' }));

    service().answer(SEND, 201, { data: message(12, 'teacher', 'Are you free?') });
    fireEvent.press(screen.getByLabelText('Tap to retry'));
    await waitFor(() => expect(screen.queryByText('Tap to retry')).not.toBeOnTheScreen());
    // Three equal bodies: the first send, the retry that failed and the retry that was stored.
    expect(service().sent(SEND)).toEqual(Array(3).fill({ message: 'Are you free?' }));

    // Once message 12 is listed, the device's entry goes and the text still appears once.
    answerChat([message(1, 'student', 'Hello'), message(12, 'teacher', 'Are you free?')]);
    await afterPolls(2);
    expect(bubbleTexts()).toEqual(['Hello', 'Are you free?']);
  });

  it('keeps a message being sent through polls that do not list it yet', async () => {
    answerChat([]);
    await openChat();
    await screen.findByText('No messages yet');
    // Answered only on `release`, so three polls pass with the send under way.
    const release = service().answerLater(SEND, 201, { data: message(3, 'teacher', 'On my way') });
    typeDraft('On my way');
    pressSend();

    await afterPolls(3);
    // Each of those polls lists nothing, and an empty answer must not remove the entry.
    expect(bubbleTexts()).toEqual(['On my way']);
    expect(screen.getByText('Sending...')).toBeOnTheScreen();
    release();
    await waitFor(() => expect(screen.queryByText('Sending...')).not.toBeOnTheScreen());
  });

  it('ignores an answer older than the one shown', async () => {
    // This first answer knows one message and is released last, after a poll has already brought
    // two.
    const releaseFirst = service().answerLater(LIST, 200, {
      data: [message(1, 'student', 'Hello')],
    });
    service().answer(READ, 200, { data: { marked: 0 } });
    await openChat();
    await waitFor(() => expect(polls()).toBe(1));

    // The first load hangs; a poll brings the newer list meanwhile, and the next poll hangs too,
    // so nothing but the old answer can change the list once it arrives.
    const newer = [message(1, 'student', 'Hello'), message(2, 'student', 'Are you there?')];
    answerChat(newer);
    await afterPolls(1);
    const releasePoll = service().answerLater(pollRoute(2), 200, {
      data: [],
      read_through: null,
    });
    await afterPolls(1);
    // The poll's messages do not end the loading state; that waits for the first load itself.
    expect(screen.getByText('Loading messages...')).toBeOnTheScreen();
    releaseFirst();

    await waitFor(() => expect(screen.queryByText('Loading messages...')).not.toBeOnTheScreen());
    // The late answer ends the loading but does not replace the list, so message 2 is still there.
    expect(bubbleTexts()).toEqual(['Hello', 'Are you there?']);
    // Lets the poll still hanging finish before the test ends.
    releasePoll();
  });

  it('never sends a poll while the last one is unanswered', async () => {
    answerChat([]);
    await openChat();
    await screen.findByText('No messages yet');
    const release = service().answerLater(pollRoute(0), 200, { data: [], read_through: null });
    const before = polls();
    // A real second, enough for about three polls at 300 ms apart, yet the hanging one holds the
    // others back.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1000)));
    expect(polls()).toBe(before + 1);
    release();
    await afterPolls(1);
  });

  it('draws no bubble again on an unchanged poll, and only the new one when the list grows', async () => {
    const first = [message(1, 'student', 'Hello'), message(2, 'teacher', 'Hi')];
    answerChat(first);
    await openChat();
    await screen.findByText('Hi');
    await afterPolls(1);
    // A copy, because the live map keeps counting during the polls below.
    const settled = new Map(mockBubbleRenders);

    await afterPolls(3);
    // Three unchanged polls drew nothing.
    expect(mockBubbleRenders).toEqual(settled);

    answerChat([...first, message(3, 'student', 'Maths today?')]);
    expect(await screen.findByText('Maths today?')).toBeOnTheScreen();
    await afterPolls(2);
    // The old counts plus a single draw of message 3: the two bubbles before it were left alone.
    expect(mockBubbleRenders).toEqual(new Map([...settled, ['3', 1]]));
  });

  it('polls for what follows the largest stored id and adds only what it does not show', async () => {
    const first = [message(1, 'student', 'Hello'), message(2, 'teacher', 'Hi')];
    answerChat(first);
    await openChat();
    await screen.findByText('Hi');
    // A poll sent before the first load was answered asks after 0; once it shows, after 2.
    await afterPolls(1);
    // Marks where the settled polls begin, so earlier ones that asked after 0 are left out of the
    // check.
    const shownAt = afters().length;
    await afterPolls(2);
    // `null` stands for a request without an `after`, which is the first full load.
    expect(afters()[0]).toBeNull();
    expect(new Set(afters().slice(shownAt))).toEqual(new Set([2]));
    const drawn = mockBubbleRenders.get('2');

    // A message still being sent has a device id: the polls do not ask after it.
    const release = service().answerLater(SEND, 201, { data: message(9, 'teacher', 'On my way') });
    typeDraft('On my way');
    pressSend();
    await afterPolls(2);
    // An answer overlapping the list adds only the message it lacks.
    service().answer(pollRoute(2), 200, {
      data: [message(2, 'teacher', 'Hi'), message(3, 'student', 'Maths today?')],
      read_through: null,
    });
    expect(await screen.findByText('Maths today?')).toBeOnTheScreen();
    await afterPolls(2);
    // Message 2 came again in that answer but is shown once, and the message being sent stays at
    // the end.
    expect(bubbleTexts()).toEqual(['Hello', 'Hi', 'Maths today?', 'On my way']);
    expect(mockBubbleRenders.get('2')).toBe(drawn);
    expect(afters().at(-1)).toBe(3);
    // The first entry is the full load's `null` and is cut off. The largest id asked after is 3,
    // so neither the device's id nor the 9 held back with the send's answer was used.
    expect(Math.max(...afters().slice(1).map(Number))).toBe(3);

    // Once stored and listed, the sent entry gives way to the service's message.
    release();
    answerChat([
      ...first,
      message(3, 'student', 'Maths today?'),
      message(9, 'teacher', 'On my way'),
    ]);
    // With message 9 listed, it is the largest stored id and the polls move on to it.
    await waitFor(() => expect(afters().at(-1)).toBe(9));
    await afterPolls(1);
    expect(bubbleTexts()).toEqual(['Hello', 'Hi', 'Maths today?', 'On my way']);
    // The whole list was fetched once; everything after it came through polls.
    expect(afters().filter((after) => after === null)).toHaveLength(1);
  });

  it('marks "Read" the newest own message the other side has read, never moving it back', async () => {
    const chat = [
      message(1, 'teacher', 'Hi'),
      message(2, 'student', 'Hello'),
      message(3, 'teacher', 'Monday?'),
    ];
    answerChat(chat);
    await openChat();
    await screen.findByText('Monday?');
    await afterPolls(2);
    // No read position has been given yet, so no bubble is marked.
    expect(readBubbleTexts()).toEqual([]);

    // The second argument is how far the other side has read. At 1 the mark is on "Hi", at 3 on
    // "Monday?"; message 2 is the student's and does not take it.
    answerChat(chat, 1);
    await waitFor(() => expect(readBubbleTexts()).toEqual(['Hi']));
    answerChat(chat, 3);
    await waitFor(() => expect(readBubbleTexts()).toEqual(['Monday?']));
    // A poll answered from before the later mark leaves it where it is.
    answerChat(chat, 1);
    await afterPolls(2);
    expect(readBubbleTexts()).toEqual(['Monday?']);
  });

  it('scrolls to the end after a load that grew the list, never after an unchanged poll', async () => {
    // Spied on the prototype, so the call is seen whichever list instance the panel creates.
    const scrollToEnd = jest.spyOn(FlatList.prototype, 'scrollToEnd');
    const first = [message(1, 'student', 'Hello')];
    answerChat(first);
    await openChat();
    await screen.findByText('Hello');
    await waitFor(() => expect(scrollToEnd).toHaveBeenCalledWith({ animated: false }));
    // The number of scrolls during a load is not fixed here; the checks below count from it.
    const afterLoad = scrollToEnd.mock.calls.length;

    await afterPolls(3);
    // Gives a delayed scroll 400 ms to happen before the count is compared.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(scrollToEnd).toHaveBeenCalledTimes(afterLoad);

    answerChat([...first, message(2, 'student', 'Are you there?')]);
    await screen.findByText('Are you there?');
    // One new message gives exactly one more scroll, and without animation.
    await waitFor(() => expect(scrollToEnd).toHaveBeenCalledTimes(afterLoad + 1));
    expect(scrollToEnd).toHaveBeenLastCalledWith({ animated: false });

    typeDraft('Yes');
    service().answer(SEND, 201, { data: message(3, 'teacher', 'Yes') });
    pressSend();
    // A message the teacher sends scrolls with animation, unlike one that arrives through a poll.
    await waitFor(() => expect(scrollToEnd).toHaveBeenLastCalledWith({ animated: true }));
  });

  it('toasts a failed first load and refresh, but not a failed poll', async () => {
    // Nothing is stored, so the polls ask after 0; both that route and the full load fail.
    for (const route of [LIST, pollRoute(0)]) service().answer(route, 500, { message: 'down' });
    service().answer(READ, 500, { message: 'down' });
    await openChat();
    await waitFor(() =>
      expect(Toast.show).toHaveBeenCalledWith({
        type: 'error',
        text1: 'Error',
        text2: 'Failed to load messages',
      }),
    );
    // A failed read mark is logged and raises no toast of its own.
    expect(console.error).toHaveBeenCalledWith('Error marking messages as read:', {
      message: 'down',
    });
    await afterPolls(3);
    // Still the single toast of the first load after three failed polls.
    expect(Toast.show).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByLabelText('Refresh messages'));
    await waitFor(() => expect(Toast.show).toHaveBeenCalledTimes(2));
    expect(screen.getByText('No messages yet')).toBeOnTheScreen();
  });

  it('stops polling when it goes away', async () => {
    // Real `setImmediate` and microtasks let answers arrive while the poll timer is moved by hand.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      answerChat([]);
      const view = await renderSignedIn('RequestChat', RequestChatScreen, teacher, {
        bookingId: 41,
        request: booking(),
      });
      await screen.findByText('No messages yet');
      for (let tick = 0; tick < 3; tick += 1) {
        await act(async () => {
          jest.advanceTimersByTime(300);
        });
        // For ticks 0, 1 and 2 the count must reach 2, 3 and 4: each step of 300 ms brings one
        // more poll.
        await waitFor(() => expect(polls()).toBe(tick + 2));
      }

      view.unmount();
      // Time for ten polls at the usual pace; none may come after the unmount.
      await act(async () => {
        jest.advanceTimersByTime(3000);
      });
      await act(() => new Promise((resolve) => setImmediate(resolve)));
      expect(polls()).toBe(4);
      // No timer is left either, so nothing could wake the chat later.
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      // Restored even when a check fails, so the tests after this one get real timers.
      jest.useRealTimers();
    }
  });
});

describe('ChatPanel request actions and sides', () => {
  it('opens the request actions on the teacher side; an accept leaves the chat', async () => {
    answerChat([]);
    service().answer(`POST /teachers/${teacher.id}/bookings/41/status`, 200, { data: {} });
    await openChat();
    await screen.findByText('No messages yet');

    fireEvent.press(screen.getByLabelText('Request actions'));
    fireEvent.press(await screen.findByText('Accept Request'));

    // The screen that opens is the request list, without parameters; the chat has been left.
    expect(await screen.findByText('Opened ClassRequests {}')).toBeOnTheScreen();
    // Accepting sends the status `confirmed`, once.
    expect(service().sent(`POST /teachers/${teacher.id}/bookings/41/status`)).toEqual([
      { status: 'confirmed' },
    ]);
  });

  it('on the student side talks through the student paths, headed by the teacher', async () => {
    // The signed-in test user's id serves as the student's id here.
    const studentBase = `/students/${teacher.id}/bookings/41`;
    service().answer(`GET ${studentBase}/messages`, 200, {
      data: [message(1, 'teacher', 'See you at 5'), message(2, 'student', 'Thank you')],
    });
    service().answer(`POST ${studentBase}/mark-read`, 200, { data: { marked: 1 } });
    // Renders the panel itself, since `isStudent` is what puts it on the student's side.
    const StudentChat = () => (
      <ChatPanel
        request={booking({ teacher: { full_name: 'Asha Rao', profile_photo_url: null } })}
        onClose={() => undefined}
        isStudent
      />
    );
    await renderSignedIn('StudentChat', StudentChat, teacher);

    expect(await screen.findByText('See you at 5')).toBeOnTheScreen();
    expect(screen.getByText('Asha Rao')).toBeOnTheScreen();
    // The student has no request actions, so the header leaves the button out.
    expect(screen.queryByLabelText('Request actions')).toBeNull();
    // The teacher's message is the other side's here.
    expect(Object.fromEntries(mockBubbleSides)).toEqual({ 1: 'theirs', 2: 'mine' });
    expect(service().sent(`POST ${studentBase}/mark-read`)).toEqual([undefined]);
    expect(polls()).toBe(0);
  });
});
