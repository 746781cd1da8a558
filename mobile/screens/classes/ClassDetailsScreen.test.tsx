import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';
import Toast from 'react-native-toast-message';

import type { QrCameraProps } from '../../platform/qrCameraProps';
import type { Booking } from '../../records/booking';
import type { ClassSession } from '../../records/classSession';
import { classBooking, classOf } from '../../test/classFixtures';
import { popRoute, pushRoute, renderSignedIn, withCannedService } from '../../test/screenHarness';
import { teacher } from '../../test/teacher';
import ClassDetailsScreen from './ClassDetailsScreen';

// The camera cannot run here: the stand-in hands the test the scanner's callbacks.
const mockCamera: { props: QrCameraProps | null } = { props: null };
// Jest lifts this call above the imports and lets the factory refer to outside variables only if
// their names begin with `mock`. `mockCamera` is touched when the component renders, not when the
// factory runs, so it is initialised by then. `__esModule` makes the default import resolve to the
// stub.
jest.mock('../../platform/QrCamera', () => ({
  __esModule: true,
  default: (props: QrCameraProps) => {
    // Overwritten on each render, so a test calls the newest callbacks and not ones left from an
    // earlier render.
    mockCamera.props = props;
    return null;
  },
}));

const service = withCannedService();
const base = `/teachers/${teacher.id}/classes/41`;

const booking = classBooking({ special_note: 'Trigonometry first.' });

const session = (extra: Partial<ClassSession> = {}) => classOf(booking, extra);

/**
 * Passing null asks for a failed load. The default applies only to undefined, so null is not
 * replaced by a scheduled class.
 */
async function renderDetails(record: ClassSession | null = session()) {
  if (record) service().answer(`GET ${base}`, 200, { session: record });
  else service().answer(`GET ${base}`, 500, { message: 'Down' });
  // The wait that follows makes sure loading is over before a test looks for anything else.
  await renderSignedIn('ClassDetails', ClassDetailsScreen, teacher, { classSessionId: 41 });
  await screen.findByText(record ? 'Class Details' : 'Class not found');
}

/** A started class opened from the payment reports, its end answered as done. */
async function openStartedAfterReports() {
  // The stack becomes class, reports, class. Going back once from the top therefore lands on the
  // reports placeholder, whose text the tests can look for.
  await renderDetails(session({ status: 'started' }));
  pushRoute('PaymentReports');
  pushRoute('ClassDetails', { classSessionId: 41 });
  await screen.findByText('End Class');
  service().answer(`PUT ${base}/complete`, 200, { status: 'success', message: 'Ended' });
}

const toasts = () => (Toast.show as jest.Mock).mock.calls.map(([toast]) => toast as object);

/** The code dialog's own "Start Class", drawn after the page's. */
function pressDialogStart() {
  // While the code dialog is open the page's button carries the same text, so a plain `getByText`
  // would fail on two matches.
  const buttons = screen.getAllByText('Start Class');
  fireEvent.press(buttons[buttons.length - 1]);
}

/**
 * Needs exactly one "Start Class" on the screen, so any earlier code dialog must have closed
 * before this is called.
 */
async function openStartOptions() {
  fireEvent.press(screen.getByText('Start Class'));
  await screen.findByText('How would you like to start the class?');
}

describe('ClassDetailsScreen', () => {
  // Without the reset, waiting for the camera props would pass at once on those of an earlier
  // test.
  beforeEach(() => {
    mockCamera.props = null;
  });

  it('shows a scheduled class in full with its controls', async () => {
    await renderDetails();
    // The expected texts follow from the fixture: 16:30:00 reads as 4:30 PM, and ₹300 an hour for
    // 1.5 hours makes ₹450.
    for (const text of [
      'Scheduled',
      'Diya Menon',
      '9123456780',
      'Mathematics (Class 10)',
      'Booking Type: recurring Class',
      'Tuesday, March 5, 2024',
      '4:30 PM • 1.5 hour(s)',
      '12, 80 Feet Road, Indiranagar',
      '₹300/hour × 1.5 hours',
      'Total Amount: ₹450',
      'Trigonometry first.',
      'Message Student',
      'Reschedule',
      'Cancel class',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.queryByText("Student's Review")).toBeNull();
  });

  it.each([
    ['cancelled', 'Cancelled'],
    ['rescheduled', 'Pending Confirmation'],
    ['completed', 'Completed'],
  ])('shows a %s class with the banner "%s" and no controls', async (status, banner) => {
    // The empty note and the null booking type exercise the fallbacks, "No special notes for this
    // class." and "Single".
    await renderDetails(
      session({ status, booking: { ...booking, special_note: '' }, booking_type: null }),
    );
    expect(screen.getByText(banner)).toBeOnTheScreen();
    expect(screen.getByText('No special notes for this class.')).toBeOnTheScreen();
    expect(screen.getByText('Booking Type: Single Class')).toBeOnTheScreen();
    for (const control of [
      'Start Class',
      'End Class',
      'Message Student',
      'Reschedule',
      'Cancel class',
    ]) {
      expect(screen.queryByText(control)).toBeNull();
    }
  });

  it('shows the review of a completed class, with zero stars when it has no rating', async () => {
    await renderDetails(
      session({
        status: 'completed',
        review: { rating: 4, review: 'Clear and patient.', created_at: '2024-03-05T18:00:00Z' },
      }),
    );
    expect(screen.getByText("Student's Review")).toBeOnTheScreen();
    expect(screen.getByLabelText('Rated 4 out of 5')).toBeOnTheScreen();
    expect(screen.getByText('Submitted on Mar 5, 2024')).toBeOnTheScreen();
    expect(screen.getByText('Clear and patient.')).toBeOnTheScreen();
    // The first tree is removed so that the second record is loaded by a fresh mount.
    screen.unmount();

    // This review has no `rating` key at all and an empty text, so both the zero stars and the "No
    // written review provided" line come from fallbacks.
    await renderDetails(
      session({ status: 'completed', review: { review: '', created_at: '2024-03-06T10:00:00Z' } }),
    );
    expect(screen.getByLabelText('Rated 0 out of 5')).toBeOnTheScreen();
    expect(screen.getByText('No written review provided')).toBeOnTheScreen();
  });

  it('says so when the class cannot be loaded, and goes back from there', async () => {
    await renderDetails(null);
    expect(toasts()).toContainEqual({
      type: 'error',
      text1: 'Error',
      text2: 'Failed to load class details',
    });
    expect(screen.getByText('Class not found')).toBeOnTheScreen();
    expect(screen.getByText('Go Back')).toBeOnTheScreen();
  });

  it('starts the class with the typed code, sent exactly as typed', async () => {
    await renderDetails();
    await openStartOptions();
    fireEvent.press(screen.getByText('Enter Class Code'));
    await screen.findByText('Enter the code provided by the student');
    const field = screen.getByPlaceholderText('Enter code');
    // A function rather than a stored element, so the dialog's button is looked up again after
    // each change of the text.
    const startButton = () => screen.getAllByRole('button', { name: /Start Class/ }).at(-1);

    // Blank text counts as no code and keeps the button disabled, although the spaces around a
    // real code are sent untouched.
    fireEvent.changeText(field, '   ');
    expect(startButton()).toBeDisabled();

    // The answer is held back until `release()` is called; otherwise the "Verifying..." state
    // could pass before the test sees it.
    const release = service().answerLater(`PUT ${base}/start`, 200, {
      status: 'success',
      message: 'Class started successfully',
    });
    fireEvent.changeText(field, ' k7p2qx ');
    pressDialogStart();
    await screen.findByText('Verifying...');
    expect(screen.getByRole('button', { name: /Verifying/ })).toBeDisabled();
    release();

    await screen.findByText('End Class');
    // The surrounding spaces and the lower case survive: nothing trims or changes the code on its
    // way out.
    expect(service().sent(`PUT ${base}/start`)).toEqual([{ code: ' k7p2qx ' }]);
    expect(screen.getByText('Started')).toBeOnTheScreen();
    expect(screen.queryByText('Enter the code provided by the student')).toBeNull();
    expect(toasts()).toContainEqual({
      type: 'success',
      text1: 'Success',
      text2: 'Class started successfully!',
    });
  });

  // A 200 answer can still be a refusal, told by its `status` field. Its message is shown when
  // there is one; without a message, or after a 500, the general text appears, so "Server error"
  // never reaches the teacher.
  it.each([
    [200, { status: 'error', message: 'Invalid class code' }, 'Invalid class code'],
    [200, { status: 'error' }, 'Failed to start class. Please try again.'],
    [500, { message: 'Server error' }, 'Failed to start class. Please try again.'],
  ])(
    'after a refused start (%i %j) shows "%s", closes every dialog and stays scheduled',
    async (status, body, text) => {
      await renderDetails();
      service().answer(`PUT ${base}/start`, status, body);
      await openStartOptions();
      fireEvent.press(screen.getByText('Enter Class Code'));
      fireEvent.changeText(await screen.findByPlaceholderText('Enter code'), 'WRONG1');
      pressDialogStart();

      await waitFor(() =>
        expect(toasts()).toContainEqual({ type: 'error', text1: 'Error', text2: text }),
      );
      // The toast and the closing of the dialog are awaited separately, so the test does not
      // depend on which comes first.
      await waitFor(() =>
        expect(screen.queryByText('Enter the code provided by the student')).toBeNull(),
      );
      expect(screen.queryByText('How would you like to start the class?')).toBeNull();
      expect(screen.getByText('Scheduled')).toBeOnTheScreen();

      // The typed code is still there when the dialog opens again.
      await openStartOptions();
      fireEvent.press(screen.getByText('Enter Class Code'));
      expect(await screen.findByDisplayValue('WRONG1')).toBeOnTheScreen();
    },
  );

  it('reads the scanned QR text: an unusable one keeps the scanner open, once per text', async () => {
    await renderDetails();
    service().answer(`PUT ${base}/start`, 200, { status: 'success', message: 'Started' });
    await openStartOptions();
    fireEvent.press(screen.getByText('Scan QR Code'));
    await screen.findByText("Scan the QR code from student's app");
    await waitFor(() => expect(mockCamera.props).not.toBeNull());
    // The callback is called by hand, outside any event the library fires, so `act` is needed to
    // apply the state changes before the next check.
    const scan = (text: string) => act(() => mockCamera.props?.onScanned(text));

    // '482913' parses as JSON but is a bare number with no `code` in it, so it is refused. A
    // camera reports the same code again and again while it is in view, hence the second identical
    // scan, which must add no second toast.
    scan('482913');
    scan('482913');
    const invalid = toasts().filter(
      (toast) => 'text1' in toast && toast.text1 === 'Invalid QR Code',
    );
    expect(invalid).toEqual([
      { type: 'error', text1: 'Invalid QR Code', text2: 'The scanned QR code is not valid.' },
    ]);
    expect(screen.getByText("Scan the QR code from student's app")).toBeOnTheScreen();

    scan('{"code":"K7P2QX"}');
    await screen.findByText('End Class');
    // Only the value of `code` inside the scanned JSON is sent, not the whole text. One entry also
    // shows that the two unusable scans sent nothing.
    expect(service().sent(`PUT ${base}/start`)).toEqual([{ code: 'K7P2QX' }]);
    expect(screen.queryByText("Scan the QR code from student's app")).toBeNull();
    // The code is the student's key: the log says only that one was read.
    const logged = JSON.stringify([
      (console.log as jest.Mock).mock.calls,
      (console.error as jest.Mock).mock.calls,
    ]);
    expect(logged).not.toContain('K7P2QX');
    expect(logged).toContain('QR code read');
  });

  it('points to the typed code when there is no camera, and closes by its X', async () => {
    await renderDetails();
    await openStartOptions();
    fireEvent.press(screen.getByText('Scan QR Code'));
    await waitFor(() => expect(mockCamera.props).not.toBeNull());
    // Plays the camera reporting that it cannot be used; the scanner must then offer typing the
    // code as the way on.
    act(() => mockCamera.props?.onStateChange('unavailable'));
    expect(
      screen.getByText(
        "The camera is not available or its use was not allowed. Type the student's code instead.",
      ),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Enter Class Code'));
    expect(await screen.findByText('Enter the code provided by the student')).toBeOnTheScreen();

    // A string given to `getByText` must match the whole text, so this presses the dialog's
    // "Cancel" and not the page's "Cancel class".
    fireEvent.press(screen.getByText('Cancel'));
    await openStartOptions();
    fireEvent.press(screen.getByText('Scan QR Code'));
    fireEvent.press(await screen.findByLabelText('Close scanner'));
    await waitFor(() =>
      expect(screen.queryByText("Scan the QR code from student's app")).toBeNull(),
    );
  });

  it('ends a started class and goes back 1500 ms later', async () => {
    await openStartedAfterReports();

    fireEvent.press(screen.getByText('End Class'));
    await screen.findByText('Completed');
    expect(screen.queryByText('End Class')).toBeNull();
    expect(screen.queryByText('Message Student')).toBeNull();
    expect(toasts()).toContainEqual({
      type: 'success',
      text1: 'Success',
      text2: 'Class ended successfully!',
    });
    // Checked straight after the class turns "Completed": the way back must not be taken at once,
    // so the teacher sees the result first.
    expect(screen.queryByText('Opened PaymentReports {}')).toBeNull();
    // The library's usual wait of 1000 ms would give up before the 1500 ms delay is over, so a
    // longer limit is passed.
    await screen.findByText('Opened PaymentReports {}', {}, { timeout: 3000 });
  });

  it('drops the return timer when the teacher leaves first', async () => {
    await openStartedAfterReports();
    fireEvent.press(screen.getByText('End Class'));
    await screen.findByText('Completed');
    // Leaves by hand inside the 1500 ms, while the return is still pending.
    popRoute();
    await screen.findByText('Opened PaymentReports {}');
    // Waits 1800 ms, past the 1500 ms at which the timer would have fired. A timer left running
    // would go back a second time, from the reports to the class beneath them, and the next check
    // would fail.
    await new Promise((resolve) => setTimeout(resolve, 1800));
    expect(screen.getByText('Opened PaymentReports {}')).toBeOnTheScreen();
    expect(screen.queryByText('Completed')).toBeNull();
  });

  it('shows a refused end and keeps the class started', async () => {
    await renderDetails(session({ status: 'started' }));
    // The refusal comes with HTTP 200, so the screen has to read `status` in the body before it
    // treats the class as ended.
    service().answer(`PUT ${base}/complete`, 200, {
      status: 'error',
      message: 'Only a class that has started can be ended.',
    });
    fireEvent.press(screen.getByText('End Class'));
    await waitFor(() =>
      expect(toasts()).toContainEqual({
        type: 'error',
        text1: 'Error',
        text2: 'Only a class that has started can be ended.',
      }),
    );
    expect(screen.getByText('Started')).toBeOnTheScreen();
    expect(screen.getByText('End Class')).toBeOnTheScreen();
  });

  // The first case leaves the fixture's coordinates in place, and they win over the address. In
  // the second they are null, so the address is used and must be URL-encoded: a comma becomes %2C
  // and a space %20.
  it.each<[string, Partial<Booking>, string | null]>([
    ['coordinates', {}, 'https://www.google.com/maps/search/?api=1&query=12.9784,77.6408'],
    [
      'the address when there are no coordinates',
      { latitude: null, longitude: null },
      'https://www.google.com/maps/search/?api=1&query=12%2C%2080%20Feet%20Road%2C%20Indiranagar',
    ],
  ])('opens the maps search by %s', async (_case, place, url) => {
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    // `spyOn` returns the spy already in place when there is one, so its calls are cleared to keep
    // an earlier case from satisfying the checks below.
    canOpen.mockClear();
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    open.mockClear();
    await renderDetails(session({ booking: { ...booking, ...place } }));
    fireEvent.press(screen.getByRole('button', { name: /^Location:/ }));
    await waitFor(() => expect(open).toHaveBeenCalledWith(url));
    expect(canOpen).toHaveBeenCalledWith(url);
  });

  it('says when no application can open the maps address, and offers none without a place', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    open.mockClear();
    await renderDetails();
    fireEvent.press(screen.getByRole('button', { name: /^Location:/ }));
    await waitFor(() =>
      expect(toasts()).toContainEqual({
        type: 'error',
        text1: 'Error',
        text2: 'Cannot open maps application',
      }),
    );
    // The address is tested with `canOpenURL` first, and a negative answer must end the attempt
    // there.
    expect(open).not.toHaveBeenCalled();
    screen.unmount();

    // With neither coordinates nor an address there is nothing to search for, so the row stays as
    // plain text and is no longer a button.
    await renderDetails(
      session({ booking: { ...booking, latitude: null, longitude: null, address: '' } }),
    );
    expect(screen.getByText('Location not specified')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^Location:/ })).toBeNull();
  });

  it('opens the chat about the booking', async () => {
    await renderDetails();
    // The placeholder route prints its params as JSON, so the check covers the booking id, the
    // whole booking passed along and the order of the two keys.
    fireEvent.press(screen.getByText('Message Student'));
    expect(
      await screen.findByText(
        `Opened RequestChat ${JSON.stringify({ bookingId: 9, request: booking })}`,
      ),
    ).toBeOnTheScreen();
  });

  describe('write keys', () => {
    // Compares only the end of the URL, which leaves out whatever prefix the requests carry. Both
    // failed and successful sends are counted.
    const keysOf = (action: 'start' | 'complete') =>
      service()
        .requests.filter((seen) => seen.url.endsWith(`${base}/${action}`))
        .map((seen) => seen.headers['idempotency-key']);

    // `tries` is the total number of start requests so far in the test, not the number this call
    // makes.
    async function startWith(code: string, tries: number) {
      await openStartOptions();
      fireEvent.press(screen.getByText('Enter Class Code'));
      fireEvent.changeText(await screen.findByPlaceholderText('Enter code'), code);
      pressDialogStart();
      await waitFor(() => expect(keysOf('start')).toHaveLength(tries));
      // The dialog must be gone before the next round, because `openStartOptions` expects a single
      // "Start Class" on the screen.
      await waitFor(() =>
        expect(screen.queryByText('Enter the code provided by the student')).toBeNull(),
      );
    }

    // After a 500 the outcome is unknown, so the repeat must carry the same key to be recognised
    // as the same write. A refusal in words settles that attempt, and the next one needs a fresh
    // key even though the code is unchanged.
    it.each([
      ['the same key after a failure the service did not answer', 500, { message: 'Down' }, true],
      [
        'a new key after an answer in words, which the service keeps',
        200,
        { status: 'error', message: 'Invalid class code' },
        false,
      ],
    ])('a second start with the same code sends %s', async (_name, code, body, same) => {
      await renderDetails();
      service().answer(`PUT ${base}/start`, code, body);
      await startWith('K7P2QX', 1);
      await startWith('K7P2QX', 2);
      const [first, second] = keysOf('start');
      expect(first).toMatch(/^[A-Za-z0-9_-]{1,100}$/);
      expect(second === first).toBe(same);
    });

    it('sends another code, and the end, each under a key of its own', async () => {
      await renderDetails();
      // The 500 leaves the first key waiting for a repeat, which is the case where a different
      // code could wrongly inherit it.
      service().answer(`PUT ${base}/start`, 500, { message: 'Down' });
      await startWith('K7P2QX', 1);
      service().answer(`PUT ${base}/start`, 200, { status: 'success', message: 'Started' });
      await startWith('K7P2QY', 2);
      await screen.findByText('End Class');

      service().answer(`PUT ${base}/complete`, 500, { message: 'Down' });
      for (const tries of [1, 2]) {
        fireEvent.press(screen.getByText('End Class'));
        await waitFor(() => expect(keysOf('complete')).toHaveLength(tries));
        // While the request runs the label is "Ending Class..." and the button is disabled.
        // Waiting for "End Class" to be enabled makes sure the second press counts.
        await waitFor(() =>
          expect(screen.getByRole('button', { name: /End Class/ })).toBeEnabled(),
        );
      }
      const [typo, corrected] = keysOf('start');
      const [end, endAgain] = keysOf('complete');
      expect(endAgain).toBe(end);
      // Three distinct values mean that the first code, the second code and the end share no key,
      // while the repeated end keeps its own.
      expect(new Set([typo, corrected, end]).size).toBe(3);
    });
  });
});
