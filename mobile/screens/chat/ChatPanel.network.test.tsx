/*
 * Checks the chat against lost answers, late failures, refusals and an outage. The tests swap a
 * route's canned answer midway and often let a few polls pass before reading the bubbles, so that
 * an unwanted change has had time to show. A send is tied to its listed message by a key: the
 * tests take it from the request and hand it back in the list as `client_key`. The outage tests
 * run on a fake clock to measure the time between requests.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { MAX_MESSAGE_LENGTH } from '../../records/chatMessage';
import api from '../../services/api';
import { withCannedService, type CannedService } from '../../test/screenHarness';
import {
  bubbleTexts,
  conversationOn,
  message,
  openChat,
  pollRoute,
  pressSend,
  SEND,
  typeDraft,
} from './chatTestKit';

const service = withCannedService();
const { answerChat, afterPolls, sentKeys } = conversationOn(service);

/**
 * One to 100 letters, digits, `_` or `-`.
 */
const KEY_FORM = /^[A-Za-z0-9_-]{1,100}$/;
const retryButton = () => screen.getByLabelText('Tap to retry');

/**
 * Waits for the empty notice, so the first load is over before a test changes any answer.
 */
async function openEmptyChat() {
  answerChat([]);
  await openChat();
  await screen.findByText('No messages yet');
}

describe('chat sends on a slow or broken network', () => {
  it('a send whose answer was lost gives way to the stored message its key names, shown once', async () => {
    // The same words sent earlier without a key must not stand in for it.
    const earlier = { ...message(10, 'teacher', 'Are you free?'), client_key: null };
    answerChat([earlier]);
    await openChat();
    await screen.findByText('Are you free?');
    service().cutOff(SEND);
    typeDraft('Are you free?');
    pressSend();

    expect(await screen.findByText('Tap to retry')).toBeOnTheScreen();
    await afterPolls(2);
    // Two equal texts are two messages here: the stored one without a key and the failed one on
    // the device.
    expect(bubbleTexts()).toEqual(['Are you free?', 'Are you free?']);
    expect(retryButton()).toBeOnTheScreen();

    const [key] = sentKeys();
    expect(key).toMatch(KEY_FORM);
    // Message 11 carries the key of the failed send, so it takes that entry's place. The texts are
    // the same as before; the vanished retry label shows the swap.
    answerChat([earlier, { ...message(11, 'teacher', 'Are you free?'), client_key: key }]);
    await waitFor(() => expect(screen.queryByText('Tap to retry')).not.toBeOnTheScreen());
    await afterPolls(2);
    expect(bubbleTexts()).toEqual(['Are you free?', 'Are you free?']);
    // Still one key: the message was found in the list, not sent again.
    expect(sentKeys()).toEqual([key]);
  });

  it('a send still under way gives way to the listed message, and its late failure says nothing', async () => {
    await openEmptyChat();
    // Holds the 503 back until `release`, so the list can name the message while its send is
    // unanswered.
    const release = service().answerLater(SEND, 503, { message: 'Service Unavailable' });
    typeDraft('On my way');
    pressSend();
    expect(await screen.findByText('Sending...')).toBeOnTheScreen();
    await waitFor(() => expect(sentKeys()).toHaveLength(1));

    // The key is known only once the request has gone out, hence the wait above.
    answerChat([{ ...message(3, 'teacher', 'On my way'), client_key: sentKeys()[0] }]);
    await waitFor(() => expect(screen.queryByText('Sending...')).not.toBeOnTheScreen());
    // The failure arrives after its entry has gone; it must neither bring a retry label back nor
    // raise a toast.
    release();
    await afterPolls(2);
    expect(bubbleTexts()).toEqual(['On my way']);
    expect(screen.queryByText('Tap to retry')).toBeNull();
    expect(Toast.show).not.toHaveBeenCalled();
  });

  it('every retry carries the first key, a double tap sends once, and a new message has its own key', async () => {
    await openEmptyChat();
    service().cutOff(SEND);
    typeDraft('Are you free?');
    pressSend();
    await screen.findByText('Tap to retry');

    // Both taps land before the list is drawn again.
    act(() => {
      // Looked up once, so the second press hits the same element, whose handler still comes from
      // the render before the first press.
      const tapped = retryButton();
      fireEvent.press(tapped);
      fireEvent.press(tapped);
    });
    // The first send plus one retry; a second tap that got through would make three.
    await waitFor(() => expect(sentKeys()).toHaveLength(2));
    await screen.findByText('Tap to retry');

    service().answer(SEND, 201, { data: message(12, 'teacher', 'Are you free?') });
    fireEvent.press(retryButton());
    await waitFor(() => expect(screen.queryByText('Tap to retry')).not.toBeOnTheScreen());
    // The retry is in before the next message goes, so the keys come in the order sent.
    await waitFor(() => expect(sentKeys()).toHaveLength(3));
    service().answer(SEND, 201, { data: message(13, 'teacher', 'See you at 5') });
    typeDraft('See you at 5');
    pressSend();
    await waitFor(() => expect(sentKeys()).toHaveLength(4));

    // Four sends in order: the first, two retries of it, then the new message. So `later[0]` and
    // `later[1]` must equal `first`, and `later[2]` must differ.
    const [first, ...later] = sentKeys();
    expect(first).toMatch(KEY_FORM);
    expect(later.slice(0, 2)).toEqual([first, first]);
    expect(later[2]).toMatch(KEY_FORM);
    expect(later[2]).not.toBe(first);
    expect(bubbleTexts()).toEqual(['Are you free?', 'See you at 5']);
  });

  // Which text the toast shows depends on the answer. The service's own words appear for the 422
  // and the 409; a 403 without a body, a 500 and a cut connection give the general text, even
  // though the 500 has a message too.
  it.each<[string, string, (service: CannedService) => void]>([
    [
      'a refusal with a message',
      'Message must be at most 2000 characters.',
      (canned) => canned.answer(SEND, 422, { message: 'Message must be at most 2000 characters.' }),
    ],
    [
      'a send still being stored',
      'This request is still being processed. Try again in a moment.',
      (canned) =>
        canned.answer(SEND, 409, {
          message: 'This request is still being processed. Try again in a moment.',
        }),
    ],
    ['a refusal without a message', 'Failed to send message', (canned) => canned.answer(SEND, 403)],
    [
      'a failure of the service',
      'Failed to send message',
      (canned) => canned.answer(SEND, 500, { message: 'Internal Server Error' }),
    ],
    ['no answer', 'Failed to send message', (canned) => canned.cutOff(SEND)],
  ])('after %s the toast says %j and the message stays to retry', async (_case, said, fail) => {
    await openEmptyChat();
    fail(service());
    typeDraft('Hello');
    pressSend();

    expect(await screen.findByText('Tap to retry')).toBeOnTheScreen();
    expect(Toast.show).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'error', text1: 'Error', text2: said }),
    );
    expect(bubbleTexts()).toEqual(['Hello']);
  });
});

describe('the message field', () => {
  it('takes no more than the service stores', async () => {
    await openEmptyChat();
    expect(screen.getByLabelText('Message')).toHaveProp('maxLength', MAX_MESSAGE_LENGTH);
  });

  // Both sides of the threshold: 95% of 2000 is 1900, so 1899 characters show nothing and 1900
  // show the count.
  it.each([
    [1, null],
    [1899, null],
    [1900, '1,900 / 2,000'],
    [2000, '2,000 / 2,000'],
  ])('with %i characters shows the count %j', async (length, count) => {
    await openEmptyChat();
    typeDraft('a'.repeat(length));
    // The count is a single string child, so it can be compared directly; `null` stands for no
    // count on screen.
    expect(screen.queryByText(/ \/ /)?.props.children ?? null).toBe(count);
    typeDraft('');
    expect(screen.queryByText(/ \/ /)).toBeNull();
  });
});

describe('chat polls while the service cannot be reached', () => {
  beforeEach(() => {
    // These three stay real, so canned answers can arrive and `settle` can wait while the fake
    // clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  /** The fake clock's time at each poll's start, the first load's included. */
  function watchPolls() {
    // Bound before the spy replaces `get`, so the requests still go through the real client.
    const realGet = api.get.bind(api);
    const starts: number[] = [];
    const get = jest.spyOn(api, 'get').mockImplementation((...args) => {
      starts.push(jest.now());
      return realGet(...args);
    });
    // Until every request made so far has its answer (or failure) handled, and the next poll
    // is timed: the fake clock stands still meanwhile.
    const settle = () =>
      act(async () => {
        // `allSettled` also waits for failed requests without throwing, which an outage needs.
        await Promise.allSettled(get.mock.results.map((result) => result.value));
        // One more turn of the event loop, so the code that follows an answer can run and set its
        // next timer.
        await new Promise((resolve) => setImmediate(resolve));
      });
    return {
      starts,
      settle,
      async pollsAfter(count: number) {
        const target = starts.length + count;
        for (let step = 0; starts.length < target; step += 1) {
          // Ends the test with a clear error if polling has stopped, instead of looping forever.
          if (step > 1000) throw new Error('The polls did not come');
          act(() => {
            // Jumps to the next timer, whatever its delay, so the recorded times show the delay
            // the chat chose.
            jest.advanceTimersToNextTimer();
          });
          await settle();
        }
      },
    };
  }

  const outageLines = () =>
    jest.mocked(console.error).mock.calls.filter(([line]) => line === 'Error fetching messages:');

  it('back off from 300 ms doubling to 5 s, are 300 ms apart again once answered, and log each outage once', async () => {
    const { starts, settle, pollsAfter } = watchPolls();
    answerChat([]);
    const view = await openChat();
    // Waits by settling, not with `findByText`, which moves the fake clock between its tries and
    // would blur the first gap.
    for (let turn = 0; screen.queryByText('No messages yet') === null; turn += 1) {
      if (turn > 1000) throw new Error('The first load did not come');
      await settle();
    }

    service().cutOff(pollRoute(0));
    await pollsAfter(7);
    // Seven polls have failed by now, and they share one log line.
    expect(outageLines()).toHaveLength(1);
    answerChat([]);
    await pollsAfter(3);
    service().cutOff(pollRoute(0));
    await pollsAfter(1);

    // Twelve starts give eleven gaps: the first load, seven failed polls, three answered ones and
    // a last failure. The first poll comes 300 ms after the load, and each failure doubles the
    // wait up to 5000. The eighth gap is still 5000, because it follows the seventh failure; the
    // answer after it brings the gap back to 300.
    const gaps = starts.slice(1).map((start, index) => start - starts[index]!);
    expect(gaps).toEqual([300, 600, 1200, 2400, 4800, 5000, 5000, 5000, 300, 300, 300]);
    expect(outageLines()).toHaveLength(2);
    expect(Toast.show).not.toHaveBeenCalled();
    view.unmount();
  });
});
