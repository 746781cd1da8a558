/*
 * Checks what becomes of a visible toast when a host is released. The tests register hosts through
 * holdToasts, show a toast, release the newer host and count the calls that reach the library's
 * mocked show. The host list and the last toast live in the toast module and outlast a test, so
 * each release is collected for the cleanup.
 */
import Toast from 'react-native-toast-message';

import { holdToasts, showToast } from './toast';

describe('a toast host going away', () => {
  let show: jest.SpyInstance;
  let releases: (() => void)[];
  const hold = () => {
    const release = holdToasts();
    releases.push(release);
    return release;
  };

  beforeEach(() => {
    // With the clock starting at 0, a toast shown at once is due to go at 4000, so 1500 ms in it
    // has 2500 left.
    jest.useFakeTimers({ now: 0 });
    show = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    releases = [];
  });

  afterEach(() => {
    releases.reverse().forEach((release) => release());
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  /** Lets the hand-over run: it waits for the end of the step that took the host away. */
  const handedOver = () => Promise.resolve();

  it.each([
    { after: 1500, shownAgainFor: 2500 },
    { after: 3999, shownAgainFor: 1 },
    { after: 4000, shownAgainFor: null },
  ])(
    'hands the toast it shows to the host before it: $after ms in, for $shownAgainFor ms',
    async ({ after, shownAgainFor }) => {
      hold();
      const dialogHost = hold();
      showToast.error('Error', 'Invalid OTP');
      jest.advanceTimersByTime(after);
      dialogHost();
      // The release has already queued its callback as a microtask, so this await resumes after
      // it.
      await handedOver();
      const again = { type: 'error', text1: 'Error', text2: 'Invalid OTP' };
      if (shownAgainFor === null) expect(show).toHaveBeenCalledTimes(1);
      else expect(show).toHaveBeenLastCalledWith({ ...again, visibilityTime: shownAgainFor });
    },
  );

  it('gives way to a toast shown in the same step', async () => {
    hold();
    const dialogHost = hold();
    showToast.success('OTP Sent');
    dialogHost();
    showToast.success('Login Successful', 'Welcome back!');
    await handedOver();
    // Both calls come from showToast: the queued hand-over finds a newer toast recorded and skips
    // its own.
    expect(show).toHaveBeenCalledTimes(2);
    expect(show).toHaveBeenLastCalledWith({
      type: 'success',
      text1: 'Login Successful',
      text2: 'Welcome back!',
    });
  });

  it('that was not showing the toast leaves it where it is', async () => {
    hold();
    showToast.success('Saved');
    // Registered after the toast was shown, so the toast belongs to the first host and this
    // release returns early.
    const dialogHost = hold();
    dialogHost();
    await handedOver();
    expect(show).toHaveBeenCalledTimes(1);
  });
});
