/*
 * Drives the class details screen through cancelling and moving a class, against canned service
 * answers rather than a network. Each test first renders class 41 through `renderDetails`, then
 * registers the answers for the writes it is about to trigger, and only then presses buttons. The
 * checks look at three places: what the screen shows, the toasts recorded by the mocked
 * `Toast.show`, and the requests the canned service collected. Header keys are read from those
 * requests too, because a repeated send has to be recognisable as the same write.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import type { ClassSession } from '../../records/classSession';
import type { Clash } from '../../services/clashes';
import { classBooking, classOf } from '../../test/classFixtures';
import { renderSignedIn, withCannedService } from '../../test/screenHarness';
import { teacher } from '../../test/teacher';
import ClassDetailsScreen from './ClassDetailsScreen';

const service = withCannedService();
const base = `/teachers/${teacher.id}/classes/41`;

const booking = classBooking();

/**
 * The three change fields start as null, so a reason or a "Moved from" line seen later must come
 * from the answer to the change.
 */
const scheduled = classOf(booking, {
  cancel_reason: null,
  moved_from_date: null,
  moved_from_time: null,
});

const CANCEL_PROMPT = 'The student is told in the chat, with your reason.';
const MOVE_PROMPT = 'The class keeps its length; the student is told in the chat.';
/**
 * The slot here is the class's own date and time, since the tests press "Move class" without
 * editing the dialog's fields. The clash check must carry exactly this query to match the canned
 * answer.
 */
const movedTo = `${base}/clashes?class_date=2024-03-05&start_time=16:30:00`;

async function renderDetails(session: ClassSession = scheduled) {
  service().answer(`GET ${base}`, 200, { session });
  await renderSignedIn('ClassDetails', ClassDetailsScreen, teacher, { classSessionId: 41 });
  await screen.findByText('Class Details');
}

const toasts = () => (Toast.show as jest.Mock).mock.calls.map(([toast]) => toast as object);

/** The dialog's own submit button, drawn after the page's button of the same name. */
function pressLast(name: string) {
  const buttons = screen.getAllByRole('button', { name });
  fireEvent.press(buttons[buttons.length - 1]);
}

/**
 * Recorded URLs carry the `/api/teacher` prefix, which the routes given to `answer` and `sent`
 * leave out, so it is added here. The list holds one entry per matching POST, in sending order.
 */
const keysOf = (route: string) =>
  service()
    .requests.filter(
      (request) => `${request.method} ${request.url}` === `POST /api/teacher${route}`,
    )
    .map((request) => request.headers['idempotency-key']);

describe('moving and cancelling a class from its details', () => {
  it('cancels with a reason: the banner says Cancelled with it, and the controls go', async () => {
    await renderDetails();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel class' }));
    await screen.findByText(CANCEL_PROMPT);

    pressLast('Cancel class');
    expect(await screen.findByText('Please give a reason for the cancellation.')).toBeOnTheScreen();
    // An empty reason is stopped in the dialog: the message appears and no POST goes out.
    expect(service().sent(`POST ${base}/cancel`)).toEqual([]);

    service().answer(`POST ${base}/cancel`, 200, {
      status: 'success',
      message: 'Class cancelled',
      session: { ...scheduled, status: 'cancelled', cancel_reason: 'Exams at school' },
    });
    // The spaces around the reason are deliberate: '  Exams at school ' has to reach the service
    // as 'Exams at school'.
    fireEvent.changeText(screen.getByLabelText('Reason'), '  Exams at school ');
    pressLast('Cancel class');

    expect(await screen.findByText('Cancelled')).toBeOnTheScreen();
    expect(screen.getByText('Reason: Exams at school')).toBeOnTheScreen();
    expect(service().sent(`POST ${base}/cancel`)).toEqual([{ reason: 'Exams at school' }]);
    // A one-element list also proves that the earlier attempt without a reason used up no request.
    expect(keysOf(`${base}/cancel`)).toEqual([expect.stringMatching(/^[A-Za-z0-9_-]+$/)]);
    // A cancelled class is neither scheduled nor started, so the screen drops its whole block of
    // controls.
    for (const control of ['Reschedule', 'Cancel class', 'Start Class']) {
      expect(screen.queryByRole('button', { name: control })).toBeNull();
    }
    expect(toasts()).toContainEqual({
      type: 'success',
      text1: 'Success',
      text2: 'Class cancelled. The student has been told.',
    });
  });

  it("keeps the dialog open with the service's words when the cancel is refused", async () => {
    await renderDetails();
    service().answer(`POST ${base}/cancel`, 409, { message: 'This class has already started.' });
    fireEvent.press(screen.getByRole('button', { name: 'Cancel class' }));
    await screen.findByText(CANCEL_PROMPT);
    fireEvent.changeText(screen.getByLabelText('Reason'), 'Unwell');
    pressLast('Cancel class');

    await waitFor(() =>
      expect(toasts()).toContainEqual({
        type: 'error',
        text1: 'Error',
        text2: 'This class has already started.',
      }),
    );
    // A refusal must leave both the dialog and the class as they were, so the teacher can send
    // again without retyping the reason.
    expect(screen.getByText(CANCEL_PROMPT)).toBeOnTheScreen();
    expect(screen.getByText('Scheduled')).toBeOnTheScreen();

    // Sent again as it was: the same key, so a write stored meanwhile is not stored twice.
    pressLast('Cancel class');
    await waitFor(() => expect(keysOf(`${base}/cancel`)).toHaveLength(2));
    const [first, second] = keysOf(`${base}/cancel`);
    expect(second).toBe(first);
  });

  it('moves the class when nothing clashes, and shows where it was', async () => {
    await renderDetails();
    service().answer(`GET ${movedTo}`, 200, { status: 'success', data: [] });
    // The answered slot, March 6 at 18:00, differs on purpose from the requested one, March 5 at
    // 16:30. The screen passes only if it draws the session the service returned, not the values
    // it sent.
    service().answer(`POST ${base}/reschedule`, 200, {
      status: 'success',
      message: 'Class moved',
      session: {
        ...scheduled,
        class_date: '2024-03-06',
        start_time: '18:00:00',
        moved_from_date: '2024-03-05',
        moved_from_time: '16:30:00',
      },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Reschedule' }));
    await screen.findByText(MOVE_PROMPT);
    fireEvent.press(screen.getByRole('button', { name: 'Move class' }));

    expect(await screen.findByText('Moved from Tue, Mar 5 • 4:30 PM')).toBeOnTheScreen();
    expect(screen.getByText('Wednesday, March 6, 2024')).toBeOnTheScreen();
    expect(service().sent(`POST ${base}/reschedule`)).toEqual([
      { class_date: '2024-03-05', start_time: '16:30:00' },
    ]);
  });

  it('lists the clashes first, and moves only on "Move anyway"', async () => {
    const clash: Clash = {
      kind: 'overlap',
      class_session_id: 77,
      class_date: '2024-03-05',
      start_time: '17:00:00',
      end_time: '18:00:00',
      student_first_name: 'Aarav',
      subject: 'Physics',
      new_class_date: '2024-03-05',
      new_start_time: '16:30:00',
    };
    await renderDetails();
    service().answer(`GET ${movedTo}`, 200, { status: 'success', data: [clash] });
    service().answer(`POST ${base}/reschedule`, 200, {
      status: 'success',
      message: 'Class moved',
      session: scheduled,
    });
    fireEvent.press(screen.getByRole('button', { name: 'Reschedule' }));
    await screen.findByText(MOVE_PROMPT);

    fireEvent.press(screen.getByRole('button', { name: 'Move class' }));
    const clashes = await screen.findByTestId('clash-dialog');
    // The search is limited to the clash dialog, so a button of the same name elsewhere on the
    // screen cannot be pressed by mistake.
    fireEvent.press(within(clashes).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByTestId('clash-dialog')).toBeNull());
    // Backing out of the clash list must not move the class.
    expect(service().sent(`POST ${base}/reschedule`)).toEqual([]);

    // "Move class" is pressed without opening "Reschedule" again, so this also shows that the move
    // dialog stays open beneath the clash list.
    fireEvent.press(screen.getByRole('button', { name: 'Move class' }));
    fireEvent.press(
      within(await screen.findByTestId('clash-dialog')).getByRole('button', {
        name: 'Move anyway',
      }),
    );
    await waitFor(() => expect(service().sent(`POST ${base}/reschedule`)).toHaveLength(1));
  });
});
