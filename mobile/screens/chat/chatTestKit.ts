import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { Booking } from '../../records/booking';
import type { ChatMessage } from '../../records/chatMessage';
import { renderSignedIn, type CannedService } from '../../test/screenHarness';
import { teacher } from '../../test/teacher';
import RequestChatScreen from './RequestChatScreen';

// What the chat's tests share: a booking and its messages, the service routes of its
// conversation, and the ways a test opens, types into and reads the chat.

export const booking = (extra: Partial<Booking> = {}): Booking => ({
  id: 41,
  booking_status: 'requested',
  booking_type: 'single',
  from_date: '2025-03-15',
  start_time: '16:30:00',
  end_time: '17:30:00',
  class_duration: 1,
  student: { id: 5, full_name: 'Kavya Reddy', profile_photo_url: null },
  subject: null,
  school_class: { id: 10, name: 'Class 10' },
  class_subject: { subject: { id: 1, name: 'Mathematics' }, school_class: null },
  ...extra,
});

export const message = (
  id: number,
  sender: string,
  text: string,
  createdAt?: string,
): ChatMessage => ({
  id,
  sender_type: sender,
  text,
  created_at: createdAt ?? new Date(2025, 2, 15, 16, id).toISOString(),
});

const base = `/teachers/${teacher.id}/bookings/41`;
export const LIST = `GET ${base}/messages`;
export const SEND = `POST ${base}/messages`;
export const READ = `POST ${base}/mark-read`;
export const BOOKINGS = `GET /teachers/${teacher.id}/bookings`;

/** The conversation's polls, as the canned service sees them. */
export function conversationOn(service: () => CannedService) {
  const polls = () => service().sent(LIST).length;
  return {
    answerChat(messages: ChatMessage[]) {
      service().answer(LIST, 200, { data: messages });
      service().answer(READ, 200, { data: { marked: 0 } });
    },
    polls,
    /** Waits until this many more polls have been answered. */
    async afterPolls(count: number) {
      const target = polls() + count;
      await waitFor(() => expect(polls()).toBeGreaterThanOrEqual(target));
      // Let the last answer be applied.
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    },
    /** The Idempotency-Key of each send, in order; undefined for a send without one. */
    sentKeys: () =>
      service()
        .requests.filter(
          (request) => `${request.method} ${request.url}` === `POST /api/teacher${base}/messages`,
        )
        .map((request) => request.headers['idempotency-key']?.toString()),
  };
}

export async function openChat(request: Booking | undefined = booking(), params?: object) {
  return renderSignedIn(
    'RequestChat',
    RequestChatScreen,
    teacher,
    params ?? {
      bookingId: request?.id,
      request,
    },
  );
}

function textOf(node: ReactTestInstance): string {
  return node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
}

export const bubbles = () => screen.queryAllByTestId('chat-message');
export const bubbleTexts = () =>
  bubbles().map((row) => textOf(within(row).getByTestId('chat-bubble')));
export const typeDraft = (text: string) =>
  fireEvent.changeText(screen.getByLabelText('Message'), text);
export const pressSend = () => fireEvent.press(screen.getByLabelText('Send message'));
