/*
 * Covers opening the chat by booking id alone: the lookup, its failures and the ways out. Passing
 * undefined as the booking to openChat forces the screen to rely on the id in its parameters.
 * Canned answers are set per booking path, and the requests recorded for a path show how often it
 * was looked up.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { UNREACHABLE } from '../../services/failure';
import { withCannedService, type CannedService } from '../../test/screenHarness';
import { booking, BOOKINGS, conversationOn, message, openChat } from './chatTestKit';

const service = withCannedService();
const { answerChat } = conversationOn(service);
// The booking of an id, as the screen looks it up when opened by its address.
const bookingOf = (id: number) => `${BOOKINGS}/${id}`;

describe('RequestChatScreen', () => {
  it('loads the booking by its id when opened by address, and goes to the requests on back', async () => {
    answerChat([message(1, 'student', 'Hello')]);
    // A second booking that would also load: had the screen asked for 40, the name expected below
    // would not appear.
    service().answer(bookingOf(40), 200, { data: booking({ id: 40 }) });
    service().answer(bookingOf(41), 200, {
      data: booking({ student: { full_name: 'Meera Iyer' } }),
    });
    await openChat(undefined, { bookingId: 41 });

    expect(await screen.findByText('Meera Iyer')).toBeOnTheScreen();
    expect(await screen.findByText('Hello')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(await screen.findByText('Opened ClassRequests {}')).toBeOnTheScreen();
  });

  it('stays on "Loading conversation..." without a booking', async () => {
    await openChat(undefined, {});
    expect(await screen.findByText('Loading conversation...')).toBeOnTheScreen();
    // Half a second of real time, inside act so that state updates are applied, gives a late
    // request or a change of text the chance to show before the checks.
    await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
    expect(screen.getByText('Loading conversation...')).toBeOnTheScreen();
    expect(service().requests).toEqual([]);
  });

  // The last column is the number of lookups expected. Number('abc') is NaN, which must be turned
  // down without a request, while 9999 is a proper id and is asked for once, getting the 404.
  it.each([
    ['a booking the teacher does not have', 9999, 1],
    ['an address that is no booking id', Number('abc'), 0],
  ])(
    'for %s says the conversation could not be found, with the way back',
    async (_case, id, lookups) => {
      service().answer(bookingOf(41), 200, { data: booking() });
      service().answer(bookingOf(9999), 404, { message: 'Booking not found.' });
      await openChat(undefined, { bookingId: id });

      expect(
        await screen.findByRole('heading', { name: 'This conversation could not be found' }),
      ).toBeOnTheScreen();
      expect(screen.queryByText('Loading conversation...')).toBeNull();
      // For NaN the path ends in "NaN", so a lookup sent with the bad id would be counted here.
      expect(service().sent(bookingOf(id))).toHaveLength(lookups);
      fireEvent.press(screen.getByText('Go Back'));
      expect(await screen.findByText('Opened ClassRequests {}')).toBeOnTheScreen();
    },
  );

  // Each row sets its own failure for the same path and names the text it should lead to: a cut
  // connection and a 500 are told apart on screen.
  it.each<[string, (canned: CannedService) => void, string]>([
    ['no answer', (canned) => canned.cutOff(bookingOf(41)), UNREACHABLE],
    [
      'a failure of the service',
      (canned) => canned.answer(bookingOf(41), 500, { message: 'Internal Server Error' }),
      'Failed to load the conversation',
    ],
  ])('after %s it says %j and opens the chat on Try Again', async (_case, fail, said) => {
    fail(service());
    await openChat(undefined, { bookingId: 41 });
    expect(await screen.findByText(said)).toBeOnTheScreen();

    // Replaces the failing answer only after the error is shown, so the first lookup fails and the
    // retry succeeds.
    answerChat([message(1, 'student', 'Hello')]);
    service().answer(bookingOf(41), 200, { data: booking() });
    fireEvent.press(screen.getByText('Try Again'));
    expect(await screen.findByText('Hello')).toBeOnTheScreen();
    expect(screen.getByText('Kavya Reddy')).toBeOnTheScreen();
    // One failed lookup plus one from the button makes two; a higher count would mean the screen
    // also retried by itself.
    expect(service().sent(bookingOf(41))).toHaveLength(2);
  });
});
