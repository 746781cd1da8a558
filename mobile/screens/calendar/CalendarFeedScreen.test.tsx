/*
 * Checks the calendar link screen through what a teacher sees and presses, with canned answers in
 * place of the service. Each test sets the answer for the feed route, renders the screen signed in
 * and waits for the address or the retry button. Later answers are set just before the press that
 * needs them.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';
import Toast from 'react-native-toast-message';

import { renderSignedIn, withCannedService } from '../../test/screenHarness';
import { teacher } from '../../test/teacher';
import CalendarFeedScreen from './CalendarFeedScreen';

const service = withCannedService();
const feedPath = `/teachers/${teacher.id}/calendar-feed`;
const first = 'http://localhost:8080/calendar/AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA.ics';
const second = 'https://korvanta.example/calendar/BBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBB.ics';

async function renderFeed(answer: { status: number; body: unknown }) {
  service().answer(`GET ${feedPath}`, answer.status, answer.body);
  await renderSignedIn('CalendarFeed', CalendarFeedScreen, teacher);
}

/**
 * The first argument of each toast call, so a test can look for one toast among several.
 */
const toasts = () => (Toast.show as jest.Mock).mock.calls.map(([toast]) => toast as object);

describe('CalendarFeedScreen', () => {
  it('shows the address, how to subscribe, and opens it as a webcal address', async () => {
    await renderFeed({ status: 200, body: { status: 'success', data: { url: first } } });
    expect(await screen.findByText(first)).toBeOnTheScreen();
    expect(screen.getByText(/Google Calendar: .*From URL/)).toBeOnTheScreen();
    expect(screen.getByText(/iPhone: .*Add Subscribed Calendar/)).toBeOnTheScreen();

    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    fireEvent.press(screen.getByRole('button', { name: 'Open in calendar' }));
    await waitFor(() =>
      expect(open).toHaveBeenCalledWith(
        'webcal://localhost:8080/calendar/AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA.ics',
      ),
    );
  });

  it.each([
    ['Cancel', false],
    ['Reset link', true],
  ])('asks first: "%s" in the confirmation resets the link: %s', async (choice, resets) => {
    await renderFeed({ status: 200, body: { status: 'success', data: { url: first } } });
    await screen.findByText(first);
    // Set for both choices; the request count at the end tells whether it was used.
    service().answer(`POST ${feedPath}/reset`, 200, { status: 'success', data: { url: second } });

    fireEvent.press(screen.getByRole('button', { name: 'Reset link' }));
    expect(await screen.findByText('Reset the link?')).toBeOnTheScreen();
    // "Reset link" names both the page's button and the dialog's. The dialog is rendered last, so
    // the last match is the one that confirms.
    const buttons = screen.getAllByRole('button', { name: choice });
    fireEvent.press(buttons[buttons.length - 1]);

    if (resets) {
      expect(await screen.findByText(second)).toBeOnTheScreen();
      expect(screen.queryByText(first)).toBeNull();
      const [reset] = service().requests.filter((request) => request.method === 'POST');
      // The reset carries a key made of letters, digits, `_` and `-`.
      expect(reset?.headers['idempotency-key']).toMatch(/^[A-Za-z0-9_-]+$/);
    } else {
      await waitFor(() => expect(Toast.show).not.toHaveBeenCalled());
      expect(screen.getByText(first)).toBeOnTheScreen();
    }
    expect(service().sent(`POST ${feedPath}/reset`)).toHaveLength(resets ? 1 : 0);
  });

  // The second case is answered with 200, yet `x` is no web address, so it must end like a failed
  // load: no address, one error toast and a way to try again.
  it.each([
    ['a failed load', 500, { message: 'Down' }],
    ['an address that is not a web address', 200, { status: 'success', data: { url: 'x' } }],
  ])('after %s offers to try again, and loads on the try', async (_case, status, body) => {
    await renderFeed({ status, body });
    const again = await screen.findByRole('button', { name: 'Try again' });
    expect(screen.queryByRole('button', { name: 'Copy link' })).toBeNull();
    expect(toasts()).toContainEqual({
      type: 'error',
      text1: 'Error',
      text2: 'Failed to load your calendar link',
    });
    // Replaces the failing answer for the same route before the retry asks for it.
    service().answer(`GET ${feedPath}`, 200, { status: 'success', data: { url: first } });
    fireEvent.press(again);
    expect(await screen.findByText(first)).toBeOnTheScreen();
  });
});
