/*
 * Renders the schedule screen with a fixed clock and canned answers, then checks the opening day,
 * the order and look of the cards, the travel lines between classes and the travel buffer setting.
 * The clock stands at an hour when India and UTC have different dates, so a day computed in UTC
 * would show up as a failure. The expected days assume the tests run in India's time zone.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';
import Toast from 'react-native-toast-message';

import type { Booking } from '../../records/booking';
import type { ClassSession } from '../../records/classSession';
import { leaveAndReturn, renderSignedIn, withCannedService } from '../../test/screenHarness';
import { teacher } from '../../test/teacher';
import MyScheduleScreen from './MyScheduleScreen';

const service = withCannedService();
const path = `GET /teachers/${teacher.id}/classes/all`;

/**
 * The address is in lower case on purpose: the cards show it capitalised, while the maps search
 * uses it as stored.
 */
const booking: Booking = {
  id: 1,
  booking_status: 'confirmed',
  booking_type: 'recurring',
  from_date: '2030-05-01',
  start_time: '16:30:00',
  end_time: '18:00:00',
  class_duration: 1,
  address: '5th block, koramangala',
  student: { full_name: 'Diya Menon' },
  subject: { id: 1, name: 'Physics' },
  school_class: { id: 12, name: 'Class 12' },
};

/**
 * Id 3 is the bare one: no address, student or subject, so its card has to show the fallback
 * texts. The other ids share the full booking.
 */
const session = (id: number, day: string, time: string, status: string): ClassSession => ({
  id,
  status,
  class_date: day,
  start_time: time,
  booking: id === 3 ? { ...booking, address: null, student: null, subject: null } : booking,
});

/**
 * The classes of 10 May are listed latest first, so the screen has to sort them itself.
 */
const sessions = [
  session(1, '2030-05-10', '18:00:00', 'scheduled'),
  session(2, '2030-05-10', '09:30:00', 'cancelled'),
  session(3, '2030-05-10', '07:00:00', 'rescheduled'),
  session(4, '2030-05-12', '16:30:00', 'completed'),
];

describe('MyScheduleScreen', () => {
  // Date is faked while the listed timers stay real. The waiting helpers and the canned answers
  // depend on those timers and could hang if they were frozen too.
  beforeEach(() => {
    // 00:30 on 10 May in India is still 9 May in UTC.
    jest.useFakeTimers({
      now: new Date('2030-05-10T00:30:00+05:30'),
      doNotFake: [
        'setTimeout',
        'setInterval',
        'setImmediate',
        'clearTimeout',
        'clearInterval',
        'nextTick',
        'queueMicrotask',
      ],
    });
  });
  // Gives the real clock back, so the fixed date does not leak into later tests.
  afterEach(() => {
    jest.useRealTimers();
  });

  // UTC reaches India's date at 05:30.
  it.each([
    ['just after midnight', '2030-05-10T00:30:00+05:30', 'May 10, 2030', 'May 2030'],
    ['a minute before 05:30', '2030-05-10T05:29:00+05:30', 'May 10, 2030', 'May 2030'],
    ['late in the evening', '2030-05-10T23:59:00+05:30', 'May 10, 2030', 'May 2030'],
    ['on the first of a month', '2030-06-01T00:10:00+05:30', 'June 1, 2030', 'June 2030'],
  ])('opens on the local date %s', async (_name, instant, day, month) => {
    // Must come before rendering, as the screen reads the clock for its first selected day. In the
    // last case, 00:10 on 1 June in India is 18:40 on 31 May in UTC, so a UTC date would get both
    // the day and the month wrong.
    jest.setSystemTime(new Date(instant));
    service().answer(path, 200, { sessions: [] });
    await renderSignedIn('Schedule', MyScheduleScreen, teacher);
    expect(await screen.findByText(`Classes for ${day}`)).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: month })).toBeOnTheScreen();
  });

  it("opens on today's classes and lists a selected day's classes in time order", async () => {
    service().answer(path, 200, { sessions });
    await renderSignedIn('Schedule', MyScheduleScreen, teacher);

    expect(await screen.findByText('Classes for May 10, 2030')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('9'));
    expect(await screen.findByText('Classes for May 9, 2030')).toBeOnTheScreen();
    expect(screen.getByText('No classes scheduled for this date')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('10'));
    expect(await screen.findByText('Classes for May 10, 2030')).toBeOnTheScreen();
    // The class cards are the buttons whose label starts with a time; the pattern keeps out any
    // other button on the page.
    const cards = screen.getAllByRole('button', { name: /^\d{1,2}:\d{2} (AM|PM),/ });
    expect(cards.map((card) => card.props.accessibilityLabel)).toEqual([
      '7:00 AM, Subject (Class 12), Student, Rescheduled',
      '9:30 AM, Physics (Class 12), Diya Menon, Cancelled',
      '6:00 PM, Physics (Class 12), Diya Menon, Scheduled',
    ]);
    // Styles may be nested arrays, so they are flattened before the colours are compared.
    const badge = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);
    // The background is the border colour with two more hex digits for opacity: 20 in hex is 32 of
    // 255, about 13 percent.
    expect(badge('Scheduled')).toMatchObject({
      borderColor: '#4CAF50',
      backgroundColor: '#4CAF5020',
    });
    expect(badge('Cancelled')).toMatchObject({
      borderColor: '#F44336',
      backgroundColor: '#F4433620',
    });
    expect(badge('Rescheduled')).toMatchObject({
      borderColor: '#4CAF50',
      backgroundColor: '#4CAF5020',
    });
    // Two of the day's three classes have the address; the third, id 3, shows the fallback
    // instead.
    expect(screen.getAllByText('5th Block, Koramangala')).toHaveLength(2);
    expect(screen.getByText('Location Not Specified')).toBeOnTheScreen();

    // Index 1 is the 9:30 class after sorting, which is session 2.
    fireEvent.press(cards[1]);
    expect(await screen.findByText('Opened ClassDetails {"classSessionId":2}')).toBeOnTheScreen();
  });

  it('reloads on focus and keeps the schedule when a reload fails', async () => {
    service().answer(path, 200, { sessions });
    await renderSignedIn('Schedule', MyScheduleScreen, teacher);
    fireEvent.press(await screen.findByText('12'));
    expect(await screen.findByText('Completed')).toBeOnTheScreen();

    // From here the reload fails, but the sessions already loaded and the chosen day, the 12th,
    // must both survive it.
    service().answer(path, 500, { message: 'Down' });
    await leaveAndReturn();
    await waitFor(() =>
      expect(Toast.show).toHaveBeenCalledWith({
        type: 'error',
        text1: 'Error',
        text2: 'Failed to fetch class schedule',
      }),
    );
    expect(screen.getByText('Completed')).toBeOnTheScreen();
    expect(screen.queryByText('Loading your schedule...')).toBeNull();
  });

  describe('the day plan', () => {
    const plan = (day: string) => `GET /teachers/${teacher.id}/day-plan?date=${day}`;
    // A null travel time stands for a drive that could not be estimated, so the distance is null
    // with it.
    const leg = (from: number, to: number, gap: number, travel: number | null, short: boolean) => ({
      from_class_session_id: from,
      to_class_session_id: to,
      gap_minutes: gap,
      travel_minutes: travel,
      distance_km: travel === null ? null : 2.4,
      short,
    });
    // Sent out of order: by start time the day runs 12, 13, 11, which is the order the legs below
    // connect.
    const day = [
      session(11, '2030-05-10', '16:30:00', 'scheduled'),
      session(12, '2030-05-10', '09:00:00', 'completed'),
      session(13, '2030-05-10', '10:15:00', 'scheduled'),
    ];

    // Each row holds the canned legs, the line texts expected from them and the number of "Too
    // tight" marks. In the first row the one-hour class at 9:00 ends at 10:00, 15 minutes before
    // the next; that one ends at 11:15, 315 minutes before 16:30. A negative gap reads as an
    // overlap.
    it.each<[string, ReturnType<typeof leg>[], string[], number]>([
      [
        'the drive and the gap before each class',
        [leg(12, 13, 15, 39, true), leg(13, 11, 315, 12, false)],
        ['39 min travel · 15 min gap', '12 min travel · 315 min gap'],
        1,
      ],
      [
        'the gap alone without a map pin',
        [leg(12, 13, -30, 0, true), leg(13, 11, 315, null, false)],
        ['Overlaps by 30 min', '315 min gap'],
        1,
      ],
      ['nothing when the plan does not load', [], [], 0],
    ])('shows %s', async (_case, legs, lines, tight) => {
      service().answer(path, 200, { sessions: day });
      // An empty list of legs doubles as the switch for the failing case: it makes the plan answer
      // with status 500.
      service().answer(plan('2030-05-10'), legs.length ? 200 : 500, {
        data: { date: '2030-05-10', class_session_ids: [12, 13, 11], legs },
      });
      await renderSignedIn('Schedule', MyScheduleScreen, teacher);
      expect(await screen.findByText('Classes for May 10, 2030')).toBeOnTheScreen();
      // The failing case expects no lines, which is also true before any answer, so the test first
      // makes sure the plan was asked for.
      await waitFor(() => expect(service().sent(plan('2030-05-10'))).toHaveLength(1));
      if (lines.length) await screen.findByText(lines[0] ?? '');
      // Takes the first text with "min" in each line, which leaves out "Too tight".
      expect(
        screen
          .queryAllByTestId('day-plan-line')
          .map((line) => within(line).getAllByText(/min/)[0]?.props.children),
      ).toEqual(lines);
      expect(screen.queryAllByText('Too tight')).toHaveLength(tight);
      // Each line stands just before the class it leads to.
      const order = screen
        .getAllByText(/min gap|Overlaps by|^\d{1,2}:\d{2} (AM|PM)$/)
        .map((text) => text.props.children);
      // When the plan fails, the classes must still be listed in time order, just without lines
      // between them.
      expect(order).toEqual(
        lines.length
          ? ['9:00 AM', lines[0], '10:15 AM', lines[1], '4:30 PM']
          : ['9:00 AM', '10:15 AM', '4:30 PM'],
      );
    });

    it("asks for the selected day's plan, and opens a class's address in the maps", async () => {
      // Both calls are stubbed, so no real maps app is needed and the exact address passed to them
      // can be checked.
      const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
      const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      service().answer(path, 200, { sessions });
      await renderSignedIn('Schedule', MyScheduleScreen, teacher);
      fireEvent.press(await screen.findByText('12'));
      await waitFor(() => expect(service().sent(plan('2030-05-12'))).toHaveLength(1));
      fireEvent.press(screen.getByRole('link', { name: '5th Block, Koramangala, open in maps' }));
      // The query is the stored lower-case text, with commas and spaces percent-encoded, although
      // the link's name shows it capitalised.
      const url = 'https://www.google.com/maps/search/?api=1&query=5th%20block%2C%20koramangala';
      await waitFor(() => expect(open).toHaveBeenCalledWith(url));
      expect(canOpen).toHaveBeenCalledWith(url);
    });
  });

  it('sets the travel buffer from the schedule', async () => {
    // Holds the path without a method, as reading and saving the buffer share it.
    const buffer = `/teachers/${teacher.id}/travel-buffer`;
    service().answer(path, 200, { sessions: [] });
    service().answer(`GET ${buffer}`, 200, { data: { minutes: 15 } });
    service().answer(`PUT ${buffer}`, 200, { status: 'success', data: { minutes: 0 } });
    await renderSignedIn('Schedule', MyScheduleScreen, teacher);
    const field = await screen.findByRole('button', { name: 'Travel buffer' });
    await waitFor(() => expect(field).toHaveAccessibilityValue({ text: '15 min' }));
    fireEvent.press(field);
    fireEvent.press(await screen.findByText('No buffer'));
    // Zero is a real choice: it must be sent as 0 and shown as "No buffer", not treated as a
    // missing value.
    await waitFor(() => expect(service().sent(`PUT ${buffer}`)).toEqual([{ minutes: 0 }]));
    await waitFor(() => expect(field).toHaveAccessibilityValue({ text: 'No buffer' }));
  });
});
