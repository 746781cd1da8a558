/*
 * Drives the class requests screen through a canned service whose answers are keyed by method and
 * URL, and checks what is drawn, what was sent and which toasts were shown. A test sets up the
 * answers, opens the list with openList, then taps its way through cards, tabs and dialogs. An
 * answer has to be in place before the action that asks for it. Answers held back with answerLater
 * let a test fix the order in which overlapping requests end, and counting the requests for a URL
 * shows whether a reload took place.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList, RefreshControl } from 'react-native';
import Toast from 'react-native-toast-message';

import type { Booking } from '../../records/booking';
import { requestsSettled } from '../../test/requestsSettled';
import { leaveAndReturn, renderSignedIn, withCannedService } from '../../test/screenHarness';
import { teacher } from '../../test/teacher';
import ClassRequestsScreen from './ClassRequestsScreen';
import { LOCKED_TEXT } from './EditRequestModal';

const service = withCannedService();
const LIST = `GET /teachers/${teacher.id}/bookings`;
/** The page one of a tab and search, as the screen asks for it. */
const pageOf = (tab: string, more: Record<string, string> = {}) =>
  `${LIST}?${new URLSearchParams({ status: tab, ...more }).toString()}`;
// What the screen asks for first: the Pending tab's page one.
const BOOKINGS = pageOf('pending');
/**
 * The same tab with a limit of one has a URL of its own, so requests for fresh counts are not
 * mixed up with list loads when BOOKINGS is counted.
 */
const COUNTS = pageOf('pending', { limit: '1' });

/**
 * A one-time class of 1.5 hours, 16:30 to 18:00 on one day. The extras are spread last, so they
 * replace a default, even with null.
 */
const booking = (id: number, status: string, extra: Partial<Booking> = {}): Booking => ({
  id,
  booking_status: status,
  booking_type: 'single',
  from_date: '2030-03-05',
  to_date: '2030-03-05',
  start_time: '16:30:00',
  end_time: '18:00:00',
  class_duration: 1.5,
  address: '12, 80 Feet Road, Indiranagar',
  special_note: '',
  student: { full_name: 'Aarav Patel', phone: '9123456780', email: 'aarav@example.com' },
  subject: { id: 1, name: 'Mathematics' },
  school_class: { id: 10, name: 'Class 10' },
  ...extra,
});

/**
 * A Monday to Sunday range with two chosen days gives 2 sessions, and 2 × 1.5 hours makes the 3
 * hours the card totals. The direct subject and class are null, so their names can come only from
 * class_subject.
 */
const recurring = booking(2, 'requested', {
  booking_type: 'recurring',
  from_date: '2030-03-04',
  to_date: '2030-03-10',
  days_of_week: ['Monday', 'Wednesday'],
  student: { full_name: 'Ananya Iyer' },
  subject: null,
  class_subject: {
    subject: { id: 2, name: 'Physics' },
    school_class: { id: 11, name: 'Class 11' },
  },
  school_class: null,
  unread_messages: 3,
  special_note: 'Kinematics first.',
});

/**
 * Bookings 1, 2 and 3 belong to the Pending tab, through two different statuses; 4, 5 and 6 are
 * the one booking of the Accepted, Completed and Rejected tabs.
 */
const demo = [
  booking(1, 'requested'),
  recurring,
  booking(3, 'pending', { student: { full_name: 'Rohan Gupta' } }),
  booking(4, 'confirmed', { student: { full_name: 'Meera Nair' } }),
  booking(5, 'completed', { student: { full_name: 'Diya Menon' } }),
  booking(6, 'rejected', { student: { full_name: 'Kabir Shah' } }),
];

/**
 * Maps a tab to the booking statuses it holds. The keys are also the status values in the page
 * URLs, so they must match what the screen asks for.
 */
const TAB_STATUSES: Record<string, string[]> = {
  pending: ['requested', 'pending'],
  accepted: ['confirmed'],
  completed: ['completed'],
  rejected: ['rejected'],
};

/** The tabs' counts the service sends with each page, for these bookings. */
function countsOf(bookings: Booking[]) {
  // A booking without a status becomes an empty string, which is in no tab's list, so it is
  // counted nowhere. For the demo list the pending count is 3, and the unread messages add up to 0
  // + 3 + 0 = 3.
  const inTab = (tab: string) =>
    bookings.filter((item) => TAB_STATUSES[tab]?.includes(item.booking_status ?? ''));
  return {
    pending: inTab('pending').length,
    accepted: inTab('accepted').length,
    completed: inTab('completed').length,
    rejected: inTab('rejected').length,
    pending_unread_messages: inTab('pending').reduce(
      (sum, item) => sum + Number(item.unread_messages ?? 0),
      0,
    ),
  };
}

/** Answers every tab's page one (and the counts) as the service would for these bookings. */
function answerTabs(bookings: Booking[]) {
  // Counted over the whole list before it is split, so every tab's answer carries the same totals
  // whichever page is asked for.
  const counts = countsOf(bookings);
  for (const [tab, statuses] of Object.entries(TAB_STATUSES)) {
    const data = bookings.filter((item) => statuses.includes(item.booking_status ?? ''));
    service().answer(pageOf(tab), 200, { data, next_cursor: null, counts });
  }
  // The rows are left empty here, since the counts are what this request is for.
  service().answer(COUNTS, 200, { data: [], next_cursor: null, counts });
}

/**
 * The answers go in before the render because the screen asks for its first page as it opens.
 * Waiting for the loading text to go means a test starts from a drawn list.
 */
async function openList(bookings: Booking[] = demo) {
  answerTabs(bookings);
  await renderSignedIn('ClassRequests', ClassRequestsScreen, teacher);
  await screen.findByPlaceholderText('Search requests...');
  await waitFor(() => expect(screen.queryByText('Loading your requests...')).toBeNull());
}

/**
 * Looks the card up anew on each call, so it finds the current one after a reload. It throws when
 * the card is missing, so checks for absence use queryByTestId instead.
 */
const cardOf = (id: number) => within(screen.getByTestId(`request-card-${id}`));
/**
 * Takes a pattern because a tab's name can carry its badge, as in "Pending, 3 new".
 */
const tabNamed = (name: RegExp) => screen.getByRole('tab', { name });

/**
 * Waits for the card first, since after a change of tab it arrives with a new request.
 */
async function openDetails(id: number) {
  await screen.findByTestId(`request-card-${id}`);
  fireEvent.press(cardOf(id).getByText('Details'));
  await screen.findByText('Class Request Details');
}

describe('ClassRequestsScreen', () => {
  it('lists pending requests with their cards, and the other tabs on a tap', async () => {
    await openList();
    // Card 1 is "requested" and card 3 is "pending", and both belong in this tab, while the
    // confirmed card 4 does not.
    expect(screen.queryByTestId('request-card-1')).toBeOnTheScreen();
    expect(screen.queryByTestId('request-card-3')).toBeOnTheScreen();
    expect(screen.queryByTestId('request-card-4')).toBeNull();

    const card = cardOf(2);
    expect(card.getByText('Pending')).toBeOnTheScreen();
    expect(card.getByText('Ananya Iyer')).toBeOnTheScreen();
    // Both names come from class_subject here, as the booking's own subject and class are null.
    expect(card.getByText('Class 11 • Physics')).toBeOnTheScreen();
    expect(card.getByText('04 Mar - 10 Mar 2030')).toBeOnTheScreen();
    expect(card.getByText('Recurring')).toBeOnTheScreen();
    expect(card.getByText('4:30 PM - 6:00 PM')).toBeOnTheScreen();
    expect(card.getByText('Mon, Wed')).toBeOnTheScreen();
    // The range from 4 to 10 March holds one Monday and one Wednesday, hence 2 sessions. At 1.5
    // hours they make 3 hours, and 3 × ₹300 gives the ₹900.00 below.
    expect(card.getByText('1.5 hours per class • 2 sessions')).toBeOnTheScreen();
    expect(card.getByText('Rate: ₹300/hr')).toBeOnTheScreen();
    expect(card.getByText('Total: 3 hrs')).toBeOnTheScreen();
    expect(card.getByText('₹900.00')).toBeOnTheScreen();
    expect(card.getByText('Message (3)')).toBeOnTheScreen();
    expect(card.getByLabelText('Unread messages')).toBeOnTheScreen();
    expect(cardOf(1).getByText('1.5 hours per class')).toBeOnTheScreen();
    expect(cardOf(1).getByText('One-time')).toBeOnTheScreen();
    expect(cardOf(1).queryByLabelText('Unread messages')).toBeNull();
    // The unread messages of the requested bookings.
    expect(tabNamed(/^Pending, 3 new$/)).toBeSelected();

    fireEvent.press(tabNamed(/^Accepted/));
    expect(tabNamed(/^Accepted/)).toBeSelected();
    expect(await screen.findByTestId('request-card-4')).toBeOnTheScreen();
    expect(screen.queryByTestId('request-card-1')).toBeNull();
    fireEvent.press(tabNamed(/^Completed/));
    expect(await screen.findByTestId('request-card-5')).toBeOnTheScreen();
    expect(screen.queryByTestId('request-card-4')).toBeNull();
    expect(screen.queryByTestId('request-card-6')).toBeNull();
  });

  it("shows the student's photo, or the first letter of the name without one", async () => {
    // The names start in lower case, so the capital "B" expected below shows that the letter is
    // raised. The empty photo URL of the second student must count as having no photo.
    await openList([
      booking(1, 'requested', {
        student: { full_name: 'aarav Patel', profile_photo_url: 'https://example.com/a.jpg' },
      }),
      booking(2, 'requested', { student: { full_name: 'bela Rao', profile_photo_url: '' } }),
    ]);
    expect(cardOf(1).getByTestId('student-photo').props.source).toEqual({
      uri: 'https://example.com/a.jpg',
    });
    // The letter stands in for a picture: it is hidden from assistive technology.
    const hidden = { includeHiddenElements: true };
    // Hidden elements are included here too; without that the query would find nothing even if the
    // letter were drawn beside the photo.
    expect(cardOf(1).queryByText('A', hidden)).toBeNull();
    expect(cardOf(2).queryByTestId('student-photo')).toBeNull();
    expect(cardOf(2).getByText('B', hidden)).toBeOnTheScreen();
  });

  it('searches through the service once the typing stops, and the whole tab again when cleared', async () => {
    await openList();
    // The answer is set for the trimmed text, so a request that kept the spaces typed around
    // "phys" would not match it.
    const searched = pageOf('pending', { q: 'phys' });
    service().answer(searched, 200, {
      data: [recurring],
      next_cursor: null,
      counts: countsOf(demo),
    });
    const search = screen.getByLabelText('Search requests');
    // The four changes follow one another with no wait between them, so they fall within one spell
    // of typing.
    for (const text of ['p', 'ph', 'phy', ' phys ']) fireEvent.changeText(search, text);
    await waitFor(() => expect(service().sent(searched)).toHaveLength(1));
    await waitFor(() => expect(screen.queryByTestId('request-card-1')).toBeNull());
    expect(screen.getByTestId('request-card-2')).toBeOnTheScreen();
    // One request for the text as it stood when the typing stopped, none for what came before.
    const asked = service()
      .requests.map((seen) => seen.url)
      .filter((url) => url.includes('q='));
    // The canned keys start with the method and leave out the path prefix, while the recorded URLs
    // are the other way round, so the key is converted before comparing.
    expect(asked).toEqual([`/api/teacher${searched.slice('GET '.length)}`]);

    fireEvent.changeText(search, '');
    expect(await screen.findByTestId('request-card-1')).toBeOnTheScreen();
    // One load from opening the list and one from clearing the search, so the tab is asked for
    // again rather than restored from memory.
    expect(service().sent(BOOKINGS)).toHaveLength(2);
  });

  describe('pages', () => {
    const first = [booking(11, 'requested'), booking(12, 'pending')];
    const second = [booking(13, 'requested', { student: { full_name: 'Zara Khan' } })];
    // The tab holds more than is loaded: the badge reads the counts, not the list.
    const counts = { ...countsOf([...first, ...second]), pending: 120 };
    // The cursor is the next_cursor of the first page sent back as it came, so this URL is asked
    // for only if the screen passes it on.
    const nextPage = pageOf('pending', { cursor: 'after-12' });
    // A function, so that onEndReached is taken from the list's latest props. A handler kept from
    // an earlier render could still hold an older cursor or tab.
    const list = () => screen.UNSAFE_getByType(FlatList);

    async function openFirstPage() {
      // The general answers go in first and the Pending page is then replaced by one with a
      // cursor. In the other order answerTabs would overwrite it.
      answerTabs(demo);
      service().answer(BOOKINGS, 200, { data: first, next_cursor: 'after-12', counts });
      await renderSignedIn('ClassRequests', ClassRequestsScreen, teacher);
      await screen.findByTestId('request-card-11');
    }

    it('loads the next page once near the end, with a spinner, and none past the last', async () => {
      await openFirstPage();
      expect(tabNamed(/^Pending, 120 new$/)).toBeOnTheScreen();
      // The page is held back so that the second call below and the spinner both fall while the
      // request is still under way.
      const release = service().answerLater(nextPage, 200, {
        data: second,
        next_cursor: null,
        counts,
      });
      // The test calls the handler directly, as no real scrolling happens here. A list can report
      // its end more than once, and the two calls must lead to one request.
      act(() => list().props.onEndReached());
      act(() => list().props.onEndReached());
      expect(await screen.findByLabelText('Loading more requests')).toBeOnTheScreen();
      release();
      expect(await screen.findByTestId('request-card-13')).toBeOnTheScreen();
      expect(screen.getByTestId('request-card-11')).toBeOnTheScreen();
      expect(screen.queryByLabelText('Loading more requests')).toBeNull();

      // The second page came with a null cursor, so reaching the end again has nothing to ask for.
      // Letting the requests settle first gives a wrong extra one time to show up in the count.
      act(() => list().props.onEndReached());
      await requestsSettled();
      expect(service().sent(nextPage)).toHaveLength(1);

      // A refresh starts again from page one.
      act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
      await waitFor(() => expect(service().sent(BOOKINGS)).toHaveLength(2));
      // Booking 13 was on the second page alone, so its going shows that the refresh replaced the
      // loaded pages instead of adding to them.
      await waitFor(() => expect(screen.queryByTestId('request-card-13')).toBeNull());
      expect(screen.getByTestId('request-card-11')).toBeOnTheScreen();
    });

    it('drops a next page that comes after the tab has changed', async () => {
      await openFirstPage();
      // This page has a cursor of its own, "after-13", which serves as a trace: if the late page
      // were kept after the change of tab, the next request would carry it.
      const release = service().answerLater(nextPage, 200, {
        data: second,
        next_cursor: 'after-13',
        counts,
      });
      act(() => list().props.onEndReached());
      // The request must have gone out before the tab changes, or there would be no late page to
      // drop.
      await waitFor(() => expect(service().sent(nextPage)).toHaveLength(1));
      fireEvent.press(tabNamed(/^Accepted/));
      expect(await screen.findByTestId('request-card-4')).toBeOnTheScreen();
      release();
      await requestsSettled();
      expect(screen.queryByTestId('request-card-13')).toBeNull();
      expect(screen.queryByLabelText('Loading more requests')).toBeNull();
      // The Accepted tab has one page: the late page's cursor is not followed in it.
      act(() => list().props.onEndReached());
      await requestsSettled();
      expect(service().requests.filter((seen) => seen.url.includes('after-13'))).toEqual([]);
    });
  });

  // The message depends on whether the tab itself is empty, not on whether a search is on. With
  // the demo list the Accepted tab counts 1 booking, so a search without a match says so; without
  // booking 4 it counts 0, and the tab's own message wins even during a search.
  it.each<[string, Booking[], string, [string, string]]>([
    [
      'a search that matches nothing on a tab with requests',
      demo,
      'rohan',
      ['No requests match', 'Try another student or subject name'],
    ],
    [
      'an empty tab, searched',
      demo.filter((item) => item.booking_status !== 'confirmed'),
      'rohan',
      ['No accepted class requests found', "You haven't accepted any class requests yet"],
    ],
    [
      'an empty tab',
      demo.filter((item) => item.booking_status !== 'confirmed'),
      '',
      ['No accepted class requests found', "You haven't accepted any class requests yet"],
    ],
  ])('says what is missing for %s', async (_name, bookings, text, [title, line]) => {
    await openList(bookings);
    // The counts are those of the full list, not of the search, which lets the screen tell an
    // empty tab from an empty search. For the empty text this key ends in "q=" and differs from
    // the plain page that openList has already answered.
    service().answer(pageOf('accepted', { q: text }), 200, {
      data: [],
      next_cursor: null,
      counts: countsOf(bookings),
    });
    fireEvent.changeText(screen.getByLabelText('Search requests'), text);
    fireEvent.press(tabNamed(/^Accepted/));
    expect(await screen.findByText(title)).toBeOnTheScreen();
    expect(screen.getByText(line)).toBeOnTheScreen();
    // Leaves the message of the other case: the expected title or line is filtered out, and what
    // remains must not be on the screen.
    const others = ['No requests match', "You haven't accepted any class requests yet"];
    for (const other of others.filter((item) => item !== title && item !== line)) {
      expect(screen.queryByText(other)).toBeNull();
    }
  });

  it('keeps the list and says so when a load fails, and loads again on return', async () => {
    await openList();
    // Replaces the good answer from openList, so the load on returning to the screen is the one
    // that fails.
    service().answer(BOOKINGS, 500, { message: 'down' });
    await leaveAndReturn();
    await waitFor(() =>
      expect(Toast.show).toHaveBeenCalledWith({
        type: 'error',
        text1: 'Error',
        text2: 'Failed to fetch requests',
      }),
    );
    expect(await screen.findByTestId('request-card-1')).toBeOnTheScreen();

    // This answer has neither a cursor nor counts, and the list must still be drawn from its data.
    service().answer(BOOKINGS, 200, { data: [booking(9, 'requested')] });
    await leaveAndReturn();
    expect(await screen.findByTestId('request-card-9')).toBeOnTheScreen();
    expect(screen.queryByTestId('request-card-1')).toBeNull();
    // The three loads are the opening, the failed return and the good one.
    expect(service().sent(BOOKINGS)).toHaveLength(3);
  });

  it('opens the chat with the booking from a card and from the details', async () => {
    await openList();
    fireEvent.press(cardOf(2).getByText('Message (3)'));
    // The pattern covers just the start of the printed params, the booking's id and the beginning
    // of the request, so other fields of a booking can change without breaking the test.
    expect(
      await screen.findByText(/^Opened RequestChat \{"bookingId":2,"request":\{"id":2,/),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Back'));

    await screen.findByTestId('request-card-1');
    await openDetails(1);
    fireEvent.press(screen.getByText('Chat'));
    expect(await screen.findByText(/^Opened RequestChat \{"bookingId":1,/)).toBeOnTheScreen();
  });

  it('shows a request in full in its details', async () => {
    await openList();
    await openDetails(2);
    // The search is kept inside the dialog, because the card behind it shows some of the same
    // texts, such as the student's name and the time.
    const dialog = within(screen.getByTestId('request-details'));
    for (const text of [
      'Ananya Iyer',
      'Physics',
      'Class 11',
      '1.5 hours per session',
      'Recurring classes',
      'Mon, Mar 4, 2030 - Sun, Mar 10, 2030',
      '4:30 PM - 6:00 PM',
      'Every Monday, Wednesday',
      'Location',
      '12, 80 Feet Road, Indiranagar',
      'Special Notes',
      'Kinematics first.',
    ]) {
      expect(dialog.getByText(text)).toBeOnTheScreen();
    }
    // No phone or e-mail: only the name under "Student".
    expect(dialog.queryByText('9123456780')).toBeNull();
    expect(dialog.queryByText('aarav@example.com')).toBeNull();
    expect(
      within(dialog.getByTestId('details-status-badge')).getByText('Pending'),
    ).toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText('Close'));
    await waitFor(() => expect(screen.queryByText('Class Request Details')).not.toBeOnTheScreen());
  });

  it('accepts from the details: a toast, both dialogs closed, the list not reloaded', async () => {
    await openList();
    const status = `POST /teachers/${teacher.id}/bookings/1/status`;
    // The answer is held back so that the second press below lands while the first is still being
    // sent. Two presses must make one request.
    const release = service().answerLater(status, 200, {
      status: 'success',
      message: 'Request accepted successfully',
      data: booking(1, 'confirmed'),
    });
    await openDetails(1);
    fireEvent.press(screen.getByText('Respond'));
    const accept = await screen.findByText('Accept Request');
    fireEvent.press(accept);
    fireEvent.press(accept);
    await waitFor(() => expect(service().sent(status)).toHaveLength(1));
    release();

    await waitFor(() =>
      expect(Toast.show).toHaveBeenCalledWith({
        type: 'success',
        text1: 'Success',
        text2: 'Request accepted successfully',
      }),
    );
    await waitFor(() => expect(screen.queryByText('Request Actions')).not.toBeOnTheScreen());
    expect(screen.queryByText('Class Request Details')).toBeNull();
    // The single body sent is the new status, and the single list load is the one from opening, so
    // the booking left the tab without a reload.
    expect(service().sent(status)).toEqual([{ status: 'confirmed' }]);
    expect(service().sent(BOOKINGS)).toHaveLength(1);

    // The list holds the booking the service answered with: accepted, out of the Pending tab,
    // whose badge follows the counts asked for after the answer.
    expect(screen.queryByTestId('request-card-1')).toBeNull();
    await waitFor(() => expect(service().sent(COUNTS)).toHaveLength(1));
    // From here on the service has to agree with the accepted booking, since the Accepted tab
    // loads its own page when it is opened.
    const accepted = demo.map((item) => (item.id === 1 ? booking(1, 'confirmed') : item));
    answerTabs(accepted);
    fireEvent.press(tabNamed(/^Accepted/));
    expect(await screen.findByTestId('request-card-1')).toBeOnTheScreen();
    expect(cardOf(1).getByText('Accepted')).toBeOnTheScreen();
    await openDetails(1);
    fireEvent.press(screen.getByText('Respond'));
    expect(await screen.findByText('Request Actions')).toBeOnTheScreen();
    // An accepted request can be opened again, but it offers neither answer a second time.
    expect(screen.queryByText('Accept Request')).toBeNull();
    expect(screen.queryByText('Reject Request')).toBeNull();
  });

  it('reloads the list after an answer that carries no booking', async () => {
    await openList();
    const status = `POST /teachers/${teacher.id}/bookings/3/status`;
    // There is no booking in this answer, so the screen has nothing to put in its list and must
    // ask for the page again.
    service().answer(status, 200, { status: 'success' });
    const rest = demo.filter((item) => item.id !== 3);
    // Set before the press because the reload follows the answer at once. The page still holds
    // booking 3, now rejected, so its card has to leave the tab by its status and not by being
    // absent from the answer.
    service().answer(BOOKINGS, 200, { data: [...rest, booking(3, 'rejected')] });
    await openDetails(3);
    fireEvent.press(screen.getByText('Respond'));
    fireEvent.press(await screen.findByText('Reject Request'));
    await waitFor(() => expect(service().sent(BOOKINGS)).toHaveLength(2));
    await screen.findByTestId('request-card-1');
    expect(screen.queryByTestId('request-card-3')).toBeNull();
  });

  it('keeps an answered booking when a reload begun before the answer ends after it', async () => {
    await openList();
    // The order is the point of this test: the reload starts first and is held, the booking is
    // accepted, and then the reload ends with a list in which booking 1 is still "requested".
    // Taking that list as it stands would bring the card back.
    const release = service().answerLater(BOOKINGS, 200, { data: demo });
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitFor(() => expect(service().sent(BOOKINGS)).toHaveLength(2));

    const status = `POST /teachers/${teacher.id}/bookings/1/status`;
    service().answer(status, 200, { status: 'success', data: booking(1, 'confirmed') });
    await openDetails(1);
    fireEvent.press(screen.getByText('Respond'));
    fireEvent.press(await screen.findByText('Accept Request'));
    await waitFor(() => expect(service().sent(status)).toHaveLength(1));
    await waitFor(() => expect(screen.queryByTestId('request-card-1')).not.toBeOnTheScreen());

    // The reload read the list before the answer: booking 1 was still a request then.
    release();
    // The end of refreshing shows that the late list has been dealt with. Checked any earlier, the
    // missing card would prove nothing.
    await waitFor(() =>
      expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false),
    );
    expect(screen.queryByTestId('request-card-1')).toBeNull();
    expect(screen.getByTestId('request-card-3')).toBeOnTheScreen();
    answerTabs(demo.map((item) => (item.id === 1 ? booking(1, 'confirmed') : item)));
    fireEvent.press(tabNamed(/^Accepted/));
    expect(await screen.findByTestId('request-card-1')).toBeOnTheScreen();
    expect(cardOf(1).getByText('Accepted')).toBeOnTheScreen();
  });

  it('keeps the list of the last reload when an earlier one ends after it', async () => {
    await openList();
    const pull = () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    // The held answer belongs to the first pull. The answer set after it serves the second pull,
    // which therefore ends first.
    const releaseOlder = service().answerLater(BOOKINGS, 200, { data: demo });
    pull();
    await waitFor(() => expect(service().sent(BOOKINGS)).toHaveLength(2));
    service().answer(BOOKINGS, 200, { data: [booking(9, 'requested')] });
    pull();
    expect(await screen.findByTestId('request-card-9')).toBeOnTheScreen();

    releaseOlder();
    // Gives the older list time to arrive; otherwise the checks below would pass before it could
    // do any harm.
    await requestsSettled();
    expect(screen.getByTestId('request-card-9')).toBeOnTheScreen();
    expect(screen.queryByTestId('request-card-1')).not.toBeOnTheScreen();
  });

  // The key lets the service recognise a repeat of the same answer. It has to stay the same while
  // rejecting is retried, and to change when the teacher accepts instead, since that is a
  // different answer.
  it('sends an answer again under the same key until it succeeds, and a new answer under a new one', async () => {
    await openList();
    const status = `POST /teachers/${teacher.id}/bookings/3/status`;
    // Collects the keys in the order sent, so an index in this list is the number of the try.
    const keys = () =>
      service()
        .requests.filter((seen) => seen.url.endsWith('/bookings/3/status'))
        .map((seen) => seen.headers['idempotency-key']);
    service().answer(status, 503, { message: 'Something went wrong.' });
    await openDetails(3);
    fireEvent.press(screen.getByText('Respond'));
    const reject = await screen.findByRole('button', { name: 'Reject Request' });
    for (const tries of [1, 2]) {
      fireEvent.press(reject);
      await waitFor(() => expect(keys()).toHaveLength(tries));
      // The button is disabled while a request is under way, and a press on it then would be lost,
      // so the loop waits until it can be pressed again.
      await waitFor(() => expect(reject).toBeEnabled());
    }
    fireEvent.press(screen.getByText('Accept Request'));
    await waitFor(() => expect(keys()).toHaveLength(3));
    const [first, again, other] = keys();
    // The key must have 1 to 100 characters from letters, digits, underscore and hyphen.
    expect(first).toMatch(/^[A-Za-z0-9_-]{1,100}$/);
    expect(again).toBe(first);
    expect(other).not.toBe(first);
    expect(service().sent(status)).toEqual([
      { status: 'rejected' },
      { status: 'rejected' },
      { status: 'confirmed' },
    ]);
  });

  // A refusal shows the service's message when there is one, as for the 409, and the screen's own
  // text when there is none, as for the 404. For the 500 the message is passed over, although the
  // body has one.
  it.each([
    [
      "the service's message when it refuses",
      409,
      { message: 'This request has already been answered.' },
      'This request has already been answered.',
    ],
    ['its own text for a refusal without a message', 404, {}, 'Failed to reject request'],
    [
      'its own text when the service fails',
      500,
      { message: 'Something went wrong.' },
      'Failed to reject request',
    ],
  ])(
    'keeps the actions open when a reject fails, for another try, and shows %s',
    async (_name, code, body, text) => {
      await openList();
      const status = `POST /teachers/${teacher.id}/bookings/3/status`;
      service().answer(status, code, body);
      await openDetails(3);
      fireEvent.press(screen.getByText('Respond'));
      fireEvent.press(await screen.findByText('Reject Request'));
      await waitFor(() =>
        expect(Toast.show).toHaveBeenCalledWith({ type: 'error', text1: 'Error', text2: text }),
      );
      expect(screen.getByText('Request Actions')).toBeOnTheScreen();
      expect(service().sent(status)).toEqual([{ status: 'rejected' }]);
      // Still the one load from opening: a failed answer changes nothing in the list, so it is not
      // loaded again.
      expect(service().sent(BOOKINGS)).toHaveLength(1);

      fireEvent.press(screen.getByText('Cancel'));
      await waitFor(() => expect(screen.queryByText('Request Actions')).not.toBeOnTheScreen());
      // Cancel closes the actions alone and leaves the details they were opened from.
      expect(screen.getByText('Class Request Details')).toBeOnTheScreen();
    },
  );

  it('offers only Cancel for an answered request', async () => {
    await openList();
    fireEvent.press(tabNamed(/^Accepted/));
    await openDetails(4);
    // Booking 4 is confirmed. The dialog still opens for it, so what is missing is the pair of
    // answers and not the dialog.
    fireEvent.press(screen.getByText('Respond'));
    expect(await screen.findByText('Request Actions')).toBeOnTheScreen();
    expect(screen.queryByText('Accept Request')).toBeNull();
    expect(screen.queryByText('Reject Request')).toBeNull();
    expect(screen.getByText('Cancel')).toBeOnTheScreen();
  });

  it('locks the editor of an answered request', async () => {
    await openList();
    fireEvent.press(tabNamed(/^Accepted/));
    await openDetails(4);
    fireEvent.press(screen.getByText('Edit'));
    // The text is imported from the editor, so a change of its wording needs no change here.
    expect(await screen.findByText(LOCKED_TEXT)).toBeOnTheScreen();
    expect(screen.queryByText('Class Request Details')).toBeNull();
    expect(screen.queryByText('Save Changes')).toBeNull();
  });

  it('edits a recurring request: days rule, new duration, save and reload', async () => {
    await openList();
    const put = `PUT /teachers/${teacher.id}/bookings/2`;
    // This answer carries no booking, which is why the list is loaded again after the save and a
    // new page is set up further down.
    service().answer(put, 200, { status: 'success', message: 'Request updated successfully' });
    await openDetails(2);
    fireEvent.press(screen.getByText('Edit'));
    expect(await screen.findByText('Edit Class Request')).toBeOnTheScreen();
    expect(screen.getByText('Date Range')).toBeOnTheScreen();
    expect(screen.getByLabelText('From Mar 4, 2030')).toBeOnTheScreen();
    expect(screen.getByLabelText('To Mar 10, 2030')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: '1.5 hrs' })).toBeChecked();

    fireEvent.press(screen.getByRole('radio', { name: '2 hrs' }));
    fireEvent.press(tabNamed(/^Days/));
    // Both days start out ticked from the booking, so pressing them clears the choice and leaves
    // no day at all.
    for (const day of ['Monday', 'Wednesday']) {
      fireEvent.press(screen.getByRole('checkbox', { name: day }));
    }
    fireEvent.press(screen.getByText('Save Changes'));
    await waitFor(() =>
      expect(Toast.show).toHaveBeenCalledWith({
        type: 'error',
        text1: 'Error',
        text2: 'Please select at least one day of the week',
      }),
    );
    // The missing day is caught on the device: the toast is shown and no request goes out.
    expect(service().sent(put)).toEqual([]);

    fireEvent.press(screen.getByRole('checkbox', { name: 'Friday' }));
    fireEvent.press(tabNamed(/^Time/));
    expect(screen.getByLabelText('Start Time 04:30 PM')).toBeOnTheScreen();
    // The end time follows from the start and the new length: 16:30 plus 2 hours is 18:30. The
    // start itself stays as it was.
    expect(screen.getByText('06:30 PM')).toBeOnTheScreen();
    expect(screen.getByText('2 hours')).toBeOnTheScreen();

    // Set before the save so that the reload after it finds the new length. Its days are still
    // Monday and Wednesday, so the card goes on counting 2 sessions even though Friday was sent.
    service().answer(BOOKINGS, 200, { data: [{ ...recurring, class_duration: 2 }] });
    fireEvent.press(screen.getByText('Save Changes'));
    // Not toBeNull: each failed try of that prints the element's whole fiber graph, which holds
    // the test's only thread for seconds, so the save never got to answer within the wait.
    await waitFor(() => expect(screen.queryByText('Edit Class Request')).not.toBeOnTheScreen());
    expect(service().sent(put)).toEqual([
      {
        from_date: '2030-03-04',
        to_date: '2030-03-10',
        class_duration: 2,
        start_time: '16:30:00',
        end_time: '18:30:00',
        days_of_week: ['Friday'],
      },
    ]);
    expect(Toast.show).toHaveBeenCalledWith({
      type: 'success',
      text1: 'Success',
      text2: 'Request updated successfully',
    });
    expect(await screen.findByText('2 hours per class • 2 sessions')).toBeOnTheScreen();
  });

  it('shows the edited booking the service answered with, without reloading', async () => {
    await openList();
    const put = `PUT /teachers/${teacher.id}/bookings/1`;
    // Unlike the save of the recurring request, this answer holds the edited booking, so the card
    // can be updated from it and the list stays at one load.
    service().answer(put, 200, {
      status: 'success',
      message: 'Request updated successfully',
      data: booking(1, 'requested', { class_duration: 2, end_time: '18:30:00' }),
    });
    await openDetails(1);
    fireEvent.press(screen.getByText('Edit'));
    fireEvent.press(await screen.findByRole('radio', { name: '2 hrs' }));
    fireEvent.press(screen.getByText('Save Changes'));
    await waitFor(() => expect(screen.queryByText('Edit Class Request')).not.toBeOnTheScreen());
    expect(await cardOf(1).findByText('2 hours per class')).toBeOnTheScreen();
    expect(service().sent(BOOKINGS)).toHaveLength(1);
  });

  // Four saves in a row: a failed one, its retry, one after a refusal and one after a change. The
  // first two must share a key, and the last two need new ones, which makes three different keys.
  it('saves under one key until the service answers, and under a new one after', async () => {
    await openList();
    const put = `PUT /teachers/${teacher.id}/bookings/1`;
    const keys = () =>
      service()
        .requests.filter((seen) => seen.method === 'PUT')
        .map((seen) => seen.headers['idempotency-key']);
    // The number passed in is the total of saves so far, not the tries of this press, because the
    // keys of all saves are collected together.
    const save = async (tries: number) => {
      fireEvent.press(screen.getByText('Save Changes'));
      await waitFor(() => expect(keys()).toHaveLength(tries));
      await screen.findByText('Save Changes');
    };
    await openDetails(1);
    fireEvent.press(screen.getByText('Edit'));
    await screen.findByText('Edit Class Request');

    // After a 500 it is not known whether the change was made, so the retry must carry the same
    // key for the service to recognise it.
    service().answer(put, 500, { message: 'Something went wrong.' });
    await save(1);
    // A rule refusal is an answer the service keeps under its key.
    service().answer(put, 200, { status: 'error', message: 'A class must end by midnight.' });
    await save(2);
    await save(3);
    // Changes the content of the save, so that this request differs from the one before it.
    fireEvent.press(screen.getByRole('radio', { name: '2 hrs' }));
    await save(4);

    const [failed, retried, afterRefusal, changed] = keys();
    expect(retried).toBe(failed);
    expect(new Set([failed, afterRefusal, changed]).size).toBe(3);
  });

  // A refusal can come as a 200 with the status "error" or as a 404, and in both cases the
  // service's own message is shown. A 500 is a failure and not a refusal, so its "boom" is kept
  // from the teacher and a hint to try again is shown.
  it.each([
    [
      "the service's message when it refuses",
      200,
      { status: 'error', message: 'A class must end by midnight.' },
      'A class must end by midnight.',
    ],
    [
      'a fallback when a refusal has no message',
      200,
      { status: 'error' },
      'Failed to update request',
    ],
    [
      "the service's message when it refuses by status",
      404,
      { message: 'Booking not found.' },
      'Booking not found.',
    ],
    [
      'a retry hint when the request fails',
      500,
      { message: 'boom' },
      'Failed to update request. Please try again.',
    ],
  ])('keeps the editor open and shows %s', async (_name, code, body, text) => {
    await openList();
    const put = `PUT /teachers/${teacher.id}/bookings/1`;
    service().answer(put, code, body);
    await openDetails(1);
    fireEvent.press(screen.getByText('Edit'));
    // A one-time class has a single date and no days to choose, so the editor drops the second
    // date and the Days tab.
    expect(await screen.findByText('Class Date')).toBeOnTheScreen();
    expect(screen.queryByText('To')).toBeNull();
    expect(screen.queryByRole('tab', { name: 'Days' })).toBeNull();
    fireEvent.press(screen.getByText('Save Changes'));
    await waitFor(() =>
      expect(Toast.show).toHaveBeenCalledWith({ type: 'error', text1: 'Error', text2: text }),
    );
    // Nothing was edited, so the booking's own values go out: one date used twice, 16:30 plus 1.5
    // hours ending at 18:00, and no days of the week.
    expect(service().sent(put)).toEqual([
      {
        from_date: '2030-03-05',
        to_date: '2030-03-05',
        class_duration: 1.5,
        start_time: '16:30:00',
        end_time: '18:00:00',
      },
    ]);
    expect(screen.getByText('Edit Class Request')).toBeOnTheScreen();
    expect(screen.getByText('Save Changes')).toBeOnTheScreen();
  });
});
