/*
 * Renders the class list screen against canned service answers and checks what each tab shows, how
 * reloads behave and how the history pages in. Sessions are built by small helpers, and each test
 * sets its answers before rendering, because the screen asks for its lists as soon as it opens.
 * Later answers for the same request replace earlier ones, which is how a test changes the data
 * between two loads.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList, RefreshControl, StyleSheet } from 'react-native';
import Toast from 'react-native-toast-message';

import type { Booking } from '../../records/booking';
import type { ClassSession } from '../../records/classSession';
import { requestsSettled } from '../../test/requestsSettled';
import { leaveAndReturn, renderSignedIn, withCannedService } from '../../test/screenHarness';
import { teacher } from '../../test/teacher';
import MyClassesScreen from './MyClassesScreen';

const service = withCannedService();
const path = `/teachers/${teacher.id}/classes`;

/**
 * A null student gives a booking without one, for the fallback name. The extra fields are spread
 * last, so they can override any default, including subject and school_class.
 */
const booking = (student: string | null, extra: Partial<Booking> = {}): Booking => ({
  id: 1,
  booking_status: 'confirmed',
  booking_type: 'single',
  from_date: '2024-03-05',
  start_time: '16:30:00',
  end_time: '18:00:00',
  class_duration: 1.5,
  student: student === null ? null : { full_name: student },
  subject: { id: 1, name: 'Maths' },
  school_class: { id: 10, name: 'Class 10' },
  ...extra,
});

/**
 * The day and the start time come as a pair: passing when replaces both defaults, so a caller
 * cannot change one and forget the other.
 */
const session = (
  id: number,
  status: string,
  classBooking: Booking,
  when: Pick<ClassSession, 'class_date' | 'start_time'> = {
    class_date: '2024-03-05',
    start_time: '16:30:00',
  },
): ClassSession => ({ id, status, ...when, booking: classBooking });

const started = session(1, 'started', booking('Diya Menon'));
/**
 * Subject and class sit under class_subject here while the direct fields are null, so the card has
 * to find "Physics • Class 11" by the second route.
 */
const physics = session(
  2,
  'scheduled',
  booking(null, {
    subject: null,
    school_class: null,
    class_subject: {
      subject: { id: 2, name: 'Physics' },
      school_class: { id: 11, name: 'Class 11' },
    },
  }),
);
/**
 * With neither a direct subject and class nor a class_subject, this card has to fall back to
 * "Subject • Class".
 */
const done = session(3, 'completed', booking('Kabir Shah', { subject: null, school_class: null }));
const cancelled = session(4, 'cancelled', booking('Called Off'));
/**
 * Still scheduled, so it belongs to no completed list even when the history answer contains it.
 */
const pastScheduled = session(5, 'scheduled', booking('Missed Class'));

// The history's page one: what the service sends is still sorted out by status on screen.
const HISTORY = `GET ${path}/all?status=completed`;

/**
 * The null cursor marks the history as a single page, so tests using this helper have no further
 * page to load.
 */
function answerLists(upcoming: ClassSession[], history: ClassSession[]) {
  service().answer(`GET ${path}/upcoming`, 200, { sessions: upcoming });
  service().answer(HISTORY, 200, { sessions: history, next_cursor: null });
}

/**
 * Reads the stripes in screen order, so a comparison checks both the colours and the order of the
 * cards.
 */
const stripeColours = () =>
  screen
    .getAllByTestId('subject-stripe')
    .map((stripe) => StyleSheet.flatten(stripe.props.style).backgroundColor);

describe('MyClassesScreen', () => {
  it('lists upcoming classes from the upcoming list and the history from all classes', async () => {
    // The history answer mixes in four sessions that are not completed, and the upcoming one holds
    // a cancelled class. The screen has to filter both by status.
    answerLists([started, physics, cancelled], [pastScheduled, done, started, physics, cancelled]);
    await renderSignedIn('MyClassesList', MyClassesScreen, teacher);

    expect(await screen.findByText('Diya Menon')).toBeOnTheScreen();
    expect(screen.getByText('Maths • Class 10')).toBeOnTheScreen();
    expect(screen.getByText('Student')).toBeOnTheScreen();
    expect(screen.getByText('Physics • Class 11')).toBeOnTheScreen();
    // Two of each, one for the started class and one for the physics class. The cancelled session
    // would make it three if it slipped through.
    expect(screen.getAllByText('✓ Confirmed')).toHaveLength(2);
    expect(screen.getAllByText('Mar 5, 2024 4:30 PM')).toHaveLength(2);
    expect(screen.getAllByText('1.5 hour(s)')).toHaveLength(2);
    expect(stripeColours()).toEqual(['#36B37E', '#FF6B6B']);
    expect(screen.queryByText('Called Off')).toBeNull();
    expect(screen.getByRole('tab', { name: 'Upcoming' })).toBeSelected();

    fireEvent.press(screen.getByRole('tab', { name: 'Completed' }));
    expect(screen.getByRole('tab', { name: 'Completed' })).toBeSelected();
    expect(screen.getByText('Kabir Shah')).toBeOnTheScreen();
    expect(screen.getByText('Subject • Class')).toBeOnTheScreen();
    // The tab and the card's badge.
    expect(screen.getAllByText('Completed')).toHaveLength(2);
    expect(stripeColours()).toEqual(['#4ECDC4']);
    // These three were in the history answer, so their absence shows that the tab filters by
    // status and does not trust the request alone.
    for (const name of ['Diya Menon', 'Missed Class', 'Called Off']) {
      expect(screen.queryByText(name)).toBeNull();
    }

    fireEvent.press(screen.getByText('Kabir Shah'));
    expect(await screen.findByText('Opened ClassDetails {"classSessionId":3}')).toBeOnTheScreen();
  });

  it('shows the empty notices and reloads each time it regains focus', async () => {
    answerLists([], []);
    await renderSignedIn('MyClassesList', MyClassesScreen, teacher);
    expect(await screen.findByText('No upcoming classes')).toBeOnTheScreen();
    expect(screen.getByText('Your scheduled classes will appear here')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('tab', { name: 'Completed' }));
    expect(screen.getByText('No completed classes')).toBeOnTheScreen();
    expect(screen.getByText('Your class history will be shown here')).toBeOnTheScreen();

    // New answers are set before leaving, so the load on return picks them up. The Completed tab
    // is still selected, so Kabir Shah appears without another press.
    answerLists([started], [done, started]);
    await leaveAndReturn();
    expect(await screen.findByText('Kabir Shah')).toBeOnTheScreen();
    // One request from opening the screen and one from coming back to it.
    expect(service().sent(`GET ${path}/upcoming`)).toHaveLength(2);
  });

  it('keeps the classes it holds when a reload fails', async () => {
    answerLists([started], [started]);
    await renderSignedIn('MyClassesList', MyClassesScreen, teacher);
    await screen.findByText('Diya Menon');

    // Only the history request fails from here on. The upcoming answer stays in place, so one
    // failing half is enough to raise the toast.
    service().answer(HISTORY, 500, { message: 'Down' });
    await leaveAndReturn();
    await waitFor(() =>
      expect(Toast.show).toHaveBeenCalledWith({
        type: 'error',
        text1: 'Error',
        text2: 'Failed to fetch classes',
      }),
    );
    expect(await screen.findByText('Diya Menon')).toBeOnTheScreen();
  });

  it('lists the completed classes newest first, by day and then start time', async () => {
    const held = (id: number, student: string, class_date: string, start_time: string) =>
      session(id, 'completed', booking(student), { class_date, start_time });
    // In no order, one day written as a full date-time and one time without seconds.
    const history = [
      held(12, 'Evening', '2024-03-05', '17:30:00'),
      held(10, 'Oldest', '2024-02-28', '18:00:00'),
      held(14, 'Newest', '2024-03-09', '06:00:00'),
      held(13, 'Made Later', '2024-03-05', '17:30'),
      held(11, 'Morning', '2024-03-05T00:00:00', '07:00:00'),
    ];
    // These scheduled classes are part of both answers. They must show under Upcoming in the order
    // sent and be missing under Completed.
    const soon = [
      session(20, 'scheduled', booking('Sooner'), {
        class_date: '2024-03-10',
        start_time: '09:00:00',
      }),
      session(21, 'scheduled', booking('Later'), {
        class_date: '2024-03-12',
        start_time: '09:00:00',
      }),
    ];
    answerLists(soon, [...history, ...soon]);
    await renderSignedIn('MyClassesList', MyClassesScreen, teacher);
    // A card's spoken label starts with the student's name, so the part before the first comma
    // identifies it. The comparisons are exact: another element with the button role on this
    // screen would appear in the result.
    const names = () =>
      screen
        .getAllByRole('button')
        .map((card) => String(card.props.accessibilityLabel).split(',')[0]);

    await screen.findByText('Sooner');
    expect(names()).toEqual(['Sooner', 'Later']);
    fireEvent.press(screen.getByRole('tab', { name: 'Completed' }));
    // Three classes fall on 5 March. The two at 17:30 tie although one is written without seconds,
    // and id 13 goes before id 12 even though 12 was sent first. The 07:00 class follows them
    // despite its date-time form.
    expect(names()).toEqual(['Newest', 'Made Later', 'Evening', 'Morning', 'Oldest']);
  });

  it('reloads on a pull with the classes kept on screen meanwhile', async () => {
    answerLists([started], [started]);
    await renderSignedIn('MyClassesList', MyClassesScreen, teacher);
    await screen.findByText('Diya Menon');

    // The answer is held back until release is called, which leaves a stretch in which the reload
    // is pending and the screen can be inspected.
    const release = service().answerLater(`GET ${path}/upcoming`, 200, {
      sessions: [started, physics],
    });
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    // Waiting for the second request proves the reload is under way; without it the next two
    // checks could pass before anything had started.
    await waitFor(() => expect(service().sent(`GET ${path}/upcoming`)).toHaveLength(2));
    expect(screen.getByText('Diya Menon')).toBeOnTheScreen();
    expect(screen.queryByText('Loading classes...')).toBeNull();
    release();
    expect(await screen.findByText('Physics • Class 11')).toBeOnTheScreen();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  it('loads the history a page at a time as the teacher nears its end, from page one on a pull', async () => {
    // The day is built from the id: 9 gives 2024-02-19 and 4 gives 2024-02-14. Ids must stay
    // between 0 and 19 for the date to exist.
    const held = (id: number, student: string) =>
      session(id, 'completed', booking(student), {
        class_date: `2024-02-${10 + id}`,
        start_time: '10:00:00',
      });
    answerLists([], []);
    // Replaces the empty history just set by answerLists with a page that has a cursor, so there
    // is more to load.
    service().answer(HISTORY, 200, { sessions: [held(9, 'Page One')], next_cursor: 'after-9' });
    const nextPage = `${HISTORY}&cursor=after-9`;
    const release = service().answerLater(nextPage, 200, {
      sessions: [held(4, 'Page Two')],
      next_cursor: null,
    });
    await renderSignedIn('MyClassesList', MyClassesScreen, teacher);
    fireEvent.press(await screen.findByRole('tab', { name: 'Completed' }));
    expect(await screen.findByText('Page One')).toBeOnTheScreen();

    const list = () => screen.UNSAFE_getByType(FlatList);
    act(() => list().props.onEndReached());
    // A second call while page two is still pending. It must not send the request again, which the
    // count further down confirms.
    act(() => list().props.onEndReached());
    expect(await screen.findByLabelText('Loading more classes')).toBeOnTheScreen();
    release();
    expect(await screen.findByText('Page Two')).toBeOnTheScreen();
    expect(screen.getByText('Page One')).toBeOnTheScreen();
    // Page two came with a null cursor, so reaching the end once more must send nothing. The
    // requests are left to settle before counting, or a late one would be missed.
    act(() => list().props.onEndReached());
    await requestsSettled();
    expect(service().sent(nextPage)).toHaveLength(1);

    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    // A pull asks for page one again, without a cursor. The list then starts over from that page,
    // so Page Two leaves the screen until it is loaded anew.
    await waitFor(() => expect(service().sent(HISTORY)).toHaveLength(2));
    await waitFor(() => expect(screen.queryByText('Page Two')).toBeNull());
    expect(screen.getByText('Page One')).toBeOnTheScreen();
  });
});
