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

const POLL = `${LIST}?after=`;
/** A poll for the messages after `after`. */
export const pollRoute = (after: number) => `${POLL}${after}`;

/** The conversation's loads and polls, as the canned service sees them. */
export function conversationOn(service: () => CannedService) {
  const loads = () =>
    service().requests.filter(
      (request) =>
        request.method === 'GET' && request.url.split('?')[0] === `/api/teacher${base}/messages`,
    );
  const polls = () => loads().length;
  return {
    /**
     * Answers as the service would with this conversation: the whole of it, and to a poll
     * after any id it has listed (or 0) the later messages and the read mark.
     */
    answerChat(messages: ChatMessage[], readThrough: number | null = null) {
      service().answer(LIST, 200, { data: messages });
      const asked = [...service().answers.keys()]
        .filter((route) => route.startsWith(POLL))
        .map((route) => Number(route.slice(POLL.length)));
      for (const after of new Set([0, ...asked, ...messages.map((m) => Number(m.id))])) {
        service().answer(pollRoute(after), 200, {
          data: messages.filter((m) => Number(m.id) > after),
          read_through: readThrough,
        });
      }
      service().answer(READ, 200, { data: { marked: 0 } });
    },
    polls,
    /** The `after` of each load, in order; null for a load of the whole list. */
    afters: () =>
      loads().map((request) => {
        const after = new URL(request.url, 'http://canned').searchParams.get('after');
        return after === null ? null : Number(after);
      }),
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
/** The texts of the bubbles marked read by the other side. */
export const readBubbleTexts = () =>
  bubbles()
    .filter((row) => within(row).queryByText('Read') !== null)
    .map((row) => textOf(within(row).getByTestId('chat-bubble')));
export const typeDraft = (text: string) =>
  fireEvent.changeText(screen.getByLabelText('Message'), text);
export const pressSend = () => fireEvent.press(screen.getByLabelText('Send message'));
