/*
 * Renders Home inside its drawer against a canned service and checks what the teacher sees, where
 * presses lead and how failed loads are told. answerHome registers the answers to the requests
 * Home makes, and renderHome signs in and waits until the deferred lower sections are there. Tests
 * that need a slow or failing first load register their own answer after answerHome and sign in
 * directly. The last group cuts the connection and restores it, to see when Home loads again by
 * itself.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import Toast from 'react-native-toast-message';

import HomeDrawer from '../../app/navigation/HomeDrawer';
import type * as Wire from '@wire';

import type { Booking } from '../../records/booking';
import type { ClassSession } from '../../records/classSession';
import type { Teacher } from '../../records/teacher';
import api from '../../services/api';
import { startServer } from '../../test/httpServer';
import { requestsSettled } from '../../test/requestsSettled';
import { renderSignedIn, withCannedService } from '../../test/screenHarness';
import { teacher } from '../../test/teacher';

const service = withCannedService();

/**
 * `extra` is spread last, so a test can replace any default, also with null.
 */
const booking = (id: number, status: string, extra: Partial<Booking> = {}): Booking => ({
  id,
  booking_status: status,
  booking_type: 'single',
  from_date: '2025-03-15',
  start_time: '16:30:00',
  end_time: '17:30:00',
  class_duration: '1.00',
  subject: { id: 1, name: 'Mathematics' },
  school_class: { id: 10, name: 'Class 10' },
  ...extra,
});

/**
 * The session has a date of its own beside the booking's from_date. The two differ in some of the
 * sessions below, so the date on a card shows which one is used.
 */
const session = (id: number, classBooking: Booking, date = '2025-03-15'): ClassSession => ({
  id,
  status: 'scheduled',
  class_date: date,
  start_time: '16:30:00',
  booking: classBooking,
});

/**
 * One session for each form of the title: subject and class, class only, and neither. The second
 * also carries a Physics class_subject, which must not turn up in the title.
 */
const upcoming = [
  session(31, booking(1, 'confirmed')),
  session(
    32,
    booking(2, 'confirmed', {
      subject: null,
      school_class: { id: 8, name: 'Class 8' },
      class_subject: { subject: { id: 3, name: 'Physics' }, school_class: null },
    }),
    '2025-03-17',
  ),
  session(33, booking(3, 'confirmed', { subject: null, school_class: null }), '2025-03-18'),
];

/**
 * `user` is the record stored at sign-in, and also the base of the fetched profile; `profile`
 * changes the fetched one only. Setting both apart shows which of the two a part of the screen
 * reads.
 */
interface HomeSetup {
  user?: Partial<Teacher>;
  profile?: Partial<Teacher>;
  counts?: Partial<Wire.RequestTabCounts>;
  sessions?: ClassSession[];
}

// Home reads the tabs' counts, which come with any page of bookings.
const COUNTS = (id: number) => `GET /teachers/${id}/bookings?status=pending&limit=1`;
/**
 * A full set of zero counts, so a test names only those that matter to it.
 */
const NONE = { pending: 0, accepted: 0, completed: 0, rejected: 0, pending_unread_messages: 0 };
const countsAnswer = (counts: Partial<Wire.RequestTabCounts>) => ({
  data: [],
  next_cursor: null,
  counts: { ...NONE, ...counts },
});

/**
 * `profile` is spread last, so it wins over `user` in the fetched record. The availability falls
 * back with ??, which keeps a flag of 0 or false.
 */
function answerHome({ user = {}, profile = {}, counts = {}, sessions = upcoming }: HomeSetup) {
  const id = user.id ?? teacher.id;
  service().answer('GET /profile', 200, { data: { ...teacher, ...user, ...profile } });
  service().answer(COUNTS(id), 200, countsAnswer(counts));
  service().answer(`GET /teachers/${id}/classes/upcoming`, 200, { sessions });
  service().answer(`GET /teachers/${id}/availability`, 200, {
    availability: user.availability ?? teacher.availability,
  });
}

async function renderHome(setup: HomeSetup = {}) {
  // The answers have to be in place before the sign-in, because Home sends its requests as soon as
  // it is shown.
  answerHome(setup);
  await renderSignedIn('HomeDrawer', HomeDrawer, { ...teacher, ...setup.user });
  await screen.findByText('Welcome back,');
  // The sections under the first screen follow in a deferred render.
  await screen.findByText('Service Areas');
}

describe('HomeScreen', () => {
  it('greets the teacher and shows the pill, the bell badge, banners and quick actions', async () => {
    await renderHome();

    expect(screen.getByText('Asha 👋')).toBeOnTheScreen();
    expect(screen.getByLabelText('Available')).toBeOnTheScreen();
    expect(screen.getByText('3')).toBeOnTheScreen();
    expect(screen.getByText('Summer Special Classes')).toBeOnTheScreen();
    for (const action of ['Schedule', 'Messages', 'My Classes', 'Availability']) {
      expect(screen.getByLabelText(action)).toBeOnTheScreen();
    }
    expect(screen.getByText('Sector 5 (0.5km)')).toBeOnTheScreen();
  });

  it('lists the upcoming classes in the order sent, named by subject and class only', async () => {
    await renderHome();

    // Physics is in the pattern on purpose: a title taken from class_subject would be found too
    // and break the comparison. The matches come in the order of the screen, which must be that of
    // the answer, without sorting.
    const titles = await screen.findAllByText(/^(Mathematics|Physics|Class)\b/);
    expect(titles.map((title) => title.props.children)).toEqual([
      'Mathematics (Class 10)',
      'Class (Class 8)',
      'Class',
    ]);
    expect(screen.getByText('Sat, Mar 15 • 4:30 PM')).toBeOnTheScreen();
    // This session's booking starts on March 15, so March 18 can only come from the session's own
    // date.
    expect(screen.getByText('Tue, Mar 18 • 4:30 PM')).toBeOnTheScreen();
    expect(screen.getAllByTestId('class-stripe')).toHaveLength(3);
  });

  it('draws the class stripes in fresh random colours whenever the banner changes', async () => {
    let draws = 0;
    // Random numbers become a rising series, 0.001, 0.002 and so on, so no draw repeats an earlier
    // one and the comparison of colours does not hang on chance.
    jest.spyOn(Math, 'random').mockImplementation(() => (draws += 1) / 1000);
    await renderHome();
    await screen.findAllByTestId('class-stripe');
    const stripeColours = () =>
      screen
        .getAllByTestId('class-stripe')
        .map((stripe) => StyleSheet.flatten(stripe.props.style).backgroundColor);
    const before = stripeColours();

    // An offset of one window width is page 1, so the current banner changes from 0 to 1. That
    // index is state of the screen, so Home renders again and the stripes with it.
    fireEvent(screen.getByTestId('banner-strip'), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: Dimensions.get('window').width, y: 0 } },
    });

    const after = stripeColours();
    expect(after).toHaveLength(3);
    // Compared position by position: every stripe has to change, not just one of them. The pattern
    // also asks for all six hex digits in lower case.
    after.forEach((colour, index) => {
      expect(colour).toMatch(/^#[0-9a-f]{6}$/);
      expect(colour).not.toBe(before[index]);
    });
  });

  // The rows cover the wording: a pending count of 1 takes the singular, 3 the plural, and 0 the
  // empty text even when other tabs have entries.
  it.each([
    {
      counts: { pending: 1, accepted: 4 },
      title: 'You have 1 new request',
      line: 'Review and respond to your pending class requests',
    },
    {
      // The pending tab's count, not its unread messages.
      counts: { pending: 3, completed: 1, pending_unread_messages: 7 },
      title: 'You have 3 new requests',
      line: 'Review and respond to your pending class requests',
    },
    {
      counts: { completed: 1, rejected: 1 },
      title: 'No new requests',
      line: 'Check back later for new class requests',
    },
    { counts: {}, title: 'No new requests', line: 'Check back later for new class requests' },
  ])('counts $counts read "$title"', async ({ counts, title, line }) => {
    await renderHome({ counts });

    expect(await screen.findByText(title)).toBeOnTheScreen();
    expect(screen.getByText(line)).toBeOnTheScreen();
  });

  // The stored record decides about the paid blocks and the fetched one about the profile card.
  // The last two rows show it: stored 1 with fetched 0 gives both, stored 0 with fetched 1 gives
  // neither.
  it.each([
    { user: { is_paid: 1 }, profile: { is_paid: 1 }, paid: true, complete: false },
    { user: { is_paid: true }, profile: { is_paid: true }, paid: true, complete: false },
    { user: { is_paid: 0 }, profile: { is_paid: 0 }, paid: false, complete: true },
    { user: { is_paid: false }, profile: { is_paid: null }, paid: false, complete: true },
    { user: { is_paid: 1 }, profile: { is_paid: 0 }, paid: true, complete: true },
    { user: { is_paid: 0 }, profile: { is_paid: 1 }, paid: false, complete: false },
  ] as { user: Partial<Teacher>; profile: Partial<Teacher>; paid: boolean; complete: boolean }[])(
    'stored is_paid $user.is_paid, fresh $profile.is_paid: paid blocks $paid, profile card $complete',
    async ({ user, profile, paid, complete }) => {
      await renderHome({ user, profile });

      await waitFor(() => expect(screen.getByText('Service Areas')).toBeOnTheScreen());
      // Presence is turned into a boolean, so one line covers both the rows that show a block and
      // those that do not.
      expect(screen.queryByText('Upcoming Classes') !== null).toBe(paid);
      expect(screen.queryByText('New Class Requests') !== null).toBe(paid);
      expect(screen.queryByText('Complete Your Profile') !== null).toBe(complete);
      if (complete) {
        expect(screen.getByText('Add your details to start accepting classes')).toBeOnTheScreen();
      }
    },
  );

  it('shows an unpaid teacher without areas the profile card and the empty areas text', async () => {
    // The areas are emptied in the fetched profile only. The stored record keeps those of the
    // fixture, so the empty text has to come from the fetched one.
    await renderHome({ user: { is_paid: 0, availability: 0 }, profile: { service_areas: [] } });

    expect(screen.getByLabelText('Away')).toBeOnTheScreen();
    expect(screen.getByText('Complete Your Profile')).toBeOnTheScreen();
    expect(
      screen.getByText('No service areas added yet. Add them from your profile.'),
    ).toBeOnTheScreen();
    // The service did send the classes; they stay hidden because the teacher is unpaid.
    expect(screen.queryByText('Mathematics (Class 10)')).toBeNull();
  });

  it('says when there are no upcoming classes', async () => {
    await renderHome({ sessions: [] });
    expect(await screen.findByText('No upcoming classes scheduled')).toBeOnTheScreen();
  });

  it('shows a spinner in place of the classes while the bookings are loading', async () => {
    answerHome({});
    // Holds back the answer to the bookings request until release() is called. The upcoming
    // classes are answered meanwhile, yet they must stay behind the spinner until the counts are
    // there too.
    const release = service().answerLater(COUNTS(teacher.id), 200, countsAnswer({ pending: 1 }));
    await renderSignedIn('HomeDrawer', HomeDrawer, teacher);

    expect(await screen.findByTestId('upcoming-loading')).toBeOnTheScreen();
    expect(screen.queryByText('Mathematics (Class 10)')).toBeNull();

    release();
    expect(await screen.findByText('Mathematics (Class 10)')).toBeOnTheScreen();
    expect(screen.queryByTestId('upcoming-loading')).toBeNull();
    expect(screen.getByText('You have 1 new request')).toBeOnTheScreen();
  });

  it('draws nothing until a profile has loaded, and tells no one when it fails', async () => {
    answerHome({});
    // Has to follow answerHome, which has just registered a good answer for the same path.
    service().answer('GET /profile', 500, { message: 'down' });
    // renderHome cannot be used here: it waits for the greeting, which does not appear without a
    // profile.
    await renderSignedIn('HomeDrawer', HomeDrawer, teacher);

    // Shows that Home is mounted and has begun to load, so the missing greeting below is not
    // merely a look taken too early.
    await waitFor(() =>
      expect(service().sent(`GET /teachers/${teacher.id}/classes/upcoming`)).toHaveLength(1),
    );
    expect(screen.queryByText('Welcome back,')).toBeNull();
    expect(Toast.show).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith('fetching profile');
  });

  // Each row breaks one of the two loads and leaves the other working. Every load has its own log
  // text and its own toast.
  it.each([
    {
      failing: 'bookings',
      path: COUNTS(teacher.id),
      log: 'Error fetching class data:',
      body: 'Failed to fetch classes and requests',
    },
    {
      failing: 'upcoming classes',
      path: `GET /teachers/${teacher.id}/classes/upcoming`,
      log: 'Error fetching upcoming classes:',
      body: 'Failed to fetch upcoming classes',
    },
  ])('a failed $failing load is toasted and keeps the earlier list', async (row) => {
    await renderHome({ counts: { pending: 1 } });
    expect(await screen.findByText('Mathematics (Class 10)')).toBeOnTheScreen();
    expect(screen.getByText('You have 1 new request')).toBeOnTheScreen();

    // The first load went well, so there is something to keep. Opening another screen and going
    // back gives Home the focus again, and that starts the second load, which meets the failing
    // answer.
    service().answer(row.path, 500, { message: 'down' });
    fireEvent.press(screen.getByLabelText('Notifications'));
    await screen.findByText('Opened Notifications {}');
    fireEvent.press(screen.getByText('Back'));

    await waitFor(() =>
      expect(Toast.show).toHaveBeenCalledWith({ type: 'error', text1: 'Error', text2: row.body }),
    );
    expect(console.error).toHaveBeenCalledWith(row.log, { message: 'down' });
    // The request (with its bearer token) never reaches the log.
    expect(JSON.stringify(jest.mocked(console.error).mock.calls)).not.toContain('tok-1');
    // One request from the first load and one from the return, which proves that Home really
    // loaded again.
    expect(service().sent('GET /profile')).toHaveLength(2);
    expect(screen.getByText('Mathematics (Class 10)')).toBeOnTheScreen();
    expect(screen.getByText('You have 1 new request')).toBeOnTheScreen();
    expect(screen.queryByTestId('upcoming-loading')).toBeNull();
  });

  it('says in one toast that both lists failed when both fail together', async () => {
    answerHome({});
    service().answer(COUNTS(teacher.id), 500, { message: 'down' });
    service().answer(`GET /teachers/${teacher.id}/classes/upcoming`, 500, { message: 'down' });
    await renderSignedIn('HomeDrawer', HomeDrawer, teacher);

    await waitFor(() =>
      expect(Toast.show).toHaveBeenCalledWith({
        type: 'error',
        text1: 'Error',
        text2: 'Failed to fetch classes and requests\nFailed to fetch upcoming classes',
      }),
    );
    expect(Toast.show).toHaveBeenCalledTimes(1);
  });

  // The pill "Available" and the quick action "Availability" are separate buttons that lead to the
  // same screen; string labels are matched whole, so they are not confused. The last two labels
  // are those of cards, made of title and line.
  it.each([
    ['Notifications', 'Opened Notifications {}'],
    ['Available', 'Opened Availability {}'],
    ['Schedule', 'Opened Schedule {}'],
    ['Messages', 'Opened Messages {}'],
    ['My Classes', 'Opened MyClasses {}'],
    ['Availability', 'Opened Availability {}'],
    ['Mathematics (Class 10), Sat, Mar 15 • 4:30 PM', 'Opened MyClasses {}'],
    ['No new requests, Check back later for new class requests', 'Opened ClassRequests {}'],
  ])('pressing "%s" leads to %s', async (label, opened) => {
    await renderHome();
    fireEvent.press(await screen.findByLabelText(label));
    expect(await screen.findByText(opened)).toBeOnTheScreen();
  });

  it('"See all" leads to My Classes and the profile card to the Profile tab', async () => {
    // Only the fetched record is unpaid, so the classes block with its "See all" and the profile
    // card are on screen together.
    await renderHome({ profile: { is_paid: 0 } });
    fireEvent.press(screen.getByText('See all'));
    expect(await screen.findByText('Opened MyClasses {}')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Back'));

    // Found by waiting, because Home has to come back into view first.
    fireEvent.press(await screen.findByLabelText('Complete Your Profile'));
    expect(await screen.findByText('Opened Profile {}')).toBeOnTheScreen();
  });
});

describe('HomeScreen after an outage', () => {
  const bookingsPath = COUNTS(teacher.id);

  /** Points the client at a port nobody listens on: every request then goes unanswered. */
  async function cutOff() {
    // Starting a server and closing it again yields an address whose port was free a moment ago,
    // so connections to it are refused.
    const gone = await startServer(() => undefined);
    await gone.close();
    api.defaults.baseURL = `${gone.url}/api/teacher`;
  }

  /** The service is back: an answer to any request tells the client so. */
  async function reconnect() {
    api.defaults.baseURL = `${service().url}/api/teacher`;
    // Wrapped in act because the answer can make Home load again and set state outside any event
    // of the test.
    await act(() => api.get('/profile'));
  }

  it('loads again by itself once the service answers, while Home shows', async () => {
    await renderHome();
    expect(screen.getByText('No new requests')).toBeOnTheScreen();
    await cutOff();
    // Leaving and coming back makes Home load while the service is out of reach; that failed load
    // is what it has to make up for later.
    fireEvent.press(screen.getByLabelText('Notifications'));
    fireEvent.press(await screen.findByText('Back'));
    await waitFor(() =>
      expect(Toast.show).toHaveBeenCalledWith(expect.objectContaining({ type: 'error' })),
    );
    // Still the one request of the first render: the failed one went to the closed port and never
    // reached the service.
    expect(service().sent(bookingsPath)).toHaveLength(1);

    // The new count is registered before the connection returns, because the reload starts as soon
    // as the client hears an answer.
    answerHome({ counts: { pending: 2 } });
    await reconnect();

    expect(await screen.findByText('You have 2 new requests')).toBeOnTheScreen();
    expect(service().sent(bookingsPath)).toHaveLength(2);
  });

  it('waits for its next focus when the service answers again under another screen', async () => {
    await renderHome();
    fireEvent.press(screen.getByLabelText('Notifications'));
    await screen.findByText('Opened Notifications {}');
    await cutOff();
    // The outage is noticed only when a request fails, so one is sent on purpose under the other
    // screen. Its rejection is expected and swallowed.
    await api.get('/profile').catch(() => undefined);

    answerHome({ counts: { pending: 1 } });
    await reconnect();
    // Lets everything under way finish first, so the count of 1 means that no reload was started,
    // not that it is still to come.
    await requestsSettled();
    expect(service().sent(bookingsPath)).toHaveLength(1);

    // Going back gives Home the focus, and only now does the second request go out.
    fireEvent.press(screen.getByText('Back'));
    expect(await screen.findByText('You have 1 new request')).toBeOnTheScreen();
    expect(service().sent(bookingsPath)).toHaveLength(2);
  });
});
