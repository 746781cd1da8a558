/*
 * Checks the quick reply chips through the whole chat screen against canned service answers. Each
 * test sets its answers before opening the chat, waits for the conversation to appear, then
 * presses chips and reads back the requests sent.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { withCannedService } from '../../test/screenHarness';
import {
  booking,
  bubbleTexts,
  conversationOn,
  message,
  openChat,
  SEND,
  typeDraft,
} from './chatTestKit';
import { QUICK_REPLIES } from './QuickReplies';

const service = withCannedService();
const { answerChat, sentKeys } = conversationOn(service);

describe('quick replies', () => {
  it.each(QUICK_REPLIES)('sends "%s" in one tap, as a message with its own key', async (text) => {
    answerChat([message(1, 'student', 'Where are you?')]);
    // Must be in place before the press, as the send is answered from it.
    service().answer(SEND, 201, { data: message(2, 'teacher', text) });
    await openChat(booking({ booking_status: 'confirmed' }));
    await screen.findByText('Where are you?');
    typeDraft('A draft of my own');

    fireEvent.press(screen.getByLabelText(`Send "${text}"`));

    await waitFor(() => expect(service().sent(SEND)).toEqual([{ message: text }]));
    // Exactly one key, made of letters, digits, underscores and hyphens only.
    expect(sentKeys()).toEqual([expect.stringMatching(/^[A-Za-z0-9_-]+$/)]);
    expect(bubbleTexts()).toEqual(['Where are you?', text]);
    // The typed draft is not what the chip sent, so it stays.
    expect(screen.getByLabelText('Message').props.value).toBe('A draft of my own');
  });

  it('sends each tap once, each with a key of its own', async () => {
    answerChat([]);
    // This one answer serves both sends, so the test compares the request bodies and keys and
    // leaves the bubbles alone.
    service().answer(SEND, 201, { data: message(2, 'teacher', 'Reached') });
    await openChat(booking({ booking_status: 'confirmed' }));
    await screen.findByText('No messages yet');

    fireEvent.press(screen.getByLabelText('Send "On my way"'));
    fireEvent.press(screen.getByLabelText('Send "Reached"'));

    await waitFor(() => expect(service().sent(SEND)).toHaveLength(2));
    const keys = sentKeys();
    // A set drops duplicates: two equal keys would give size 1.
    expect(new Set(keys).size).toBe(2);
    expect(service().sent(SEND)).toEqual([{ message: 'On my way' }, { message: 'Reached' }]);
  });

  it('are not offered where messaging is disabled', async () => {
    answerChat([message(1, 'student', 'Thanks for the class')]);
    await openChat(booking({ booking_status: 'completed' }));
    // Waiting for the message first ensures the chat is drawn, so the missing chip is not just a
    // screen still loading.
    await screen.findByText('Thanks for the class');
    expect(screen.queryByLabelText('Send "On my way"')).toBeNull();
  });
});
