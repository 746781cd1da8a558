import type * as Wire from '@wire';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { leaveAndReturn, renderSignedIn, withCannedService } from '../../test/screenHarness';
import { teacher } from '../../test/teacher';
import MessagesScreen from './MessagesScreen';
import MessagesUnread from './MessagesUnread';

const service = withCannedService();
const INBOX = `GET /teachers/${teacher.id}/conversations`;

const conversation = (
  booking_id: number,
  fields: Partial<Wire.ConversationRecord> = {},
): Wire.ConversationRecord => ({
  booking_id,
  student_first_name: 'Kavya',
  student_photo_url: null,
  subject: 'Mathematics',
  last_message_text: 'See you tomorrow',
  last_message_at: '2025-03-15T10:30:00.000Z',
  last_message_sender: 'student',
  unread_count: 0,
  ...fields,
});

describe('MessagesScreen', () => {
  it('lists the conversations in the service’s order, with unread counts and own last words', async () => {
    service().answer(INBOX, 200, {
      data: [
        conversation(7, { student_first_name: 'Ravi', unread_count: 2, subject: 'Physics' }),
        conversation(3, { last_message_text: 'Done for today', last_message_sender: 'teacher' }),
      ],
    });
    await renderSignedIn('Messages', MessagesScreen, teacher);

    const rows = await screen.findAllByRole('button', { name: /, (Physics|Mathematics)/ });
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual([
      'Ravi, Physics, 2 unread',
      'Kavya, Mathematics',
    ]);
    expect(within(rows[0]!).getByText('2')).toBeOnTheScreen();
    expect(within(rows[1]!).getByText('You: Done for today')).toBeOnTheScreen();
    expect(within(rows[1]!).queryByTestId('unread-count')).toBeNull();
  });

  it('opens the booking’s chat from a row', async () => {
    service().answer(INBOX, 200, { data: [conversation(7, { student_first_name: 'Ravi' })] });
    await renderSignedIn('Messages', MessagesScreen, teacher);
    fireEvent.press(await screen.findByRole('button', { name: 'Ravi, Mathematics' }));
    expect(await screen.findByText('Opened RequestChat {"bookingId":7}')).toBeOnTheScreen();
  });

  it('says so when there are none, and offers a retry when the inbox cannot load', async () => {
    service().answer(INBOX, 500, { message: 'down' });
    await renderSignedIn('Messages', MessagesScreen, teacher);
    expect(await screen.findByText('Messages could not be loaded')).toBeOnTheScreen();

    service().answer(INBOX, 200, { data: [] });
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('No messages yet')).toBeOnTheScreen();
  });
});

describe('the unread count of Home’s Messages action', () => {
  it('adds up every conversation’s unread messages, and counts again on return', async () => {
    service().answer(INBOX, 200, {
      data: [conversation(7, { unread_count: 2 }), conversation(3, { unread_count: 3 })],
    });
    await renderSignedIn('Home', MessagesUnread, teacher);
    expect(await screen.findByLabelText('5 unread')).toBeOnTheScreen();

    service().answer(INBOX, 200, { data: [conversation(7, { unread_count: 0 })] });
    await leaveAndReturn();
    await waitFor(() => expect(screen.queryByTestId('unread-count')).toBeNull());
  });

  it('caps the count it shows at 99+', async () => {
    service().answer(INBOX, 200, { data: [conversation(7, { unread_count: 120 })] });
    await renderSignedIn('Home', MessagesUnread, teacher);
    expect(await screen.findByText('99+')).toBeOnTheScreen();
    expect(screen.getByLabelText('120 unread')).toBeOnTheScreen();
  });
});
