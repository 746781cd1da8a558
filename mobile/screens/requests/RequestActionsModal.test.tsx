/*
 * Runs the request actions dialog against canned service answers and checks three things: what it
 * offers for a status, what it sends, and which callbacks it calls in which order. The callbacks
 * push words into one shared array, so a single comparison proves both that they ran and their
 * order. The second group adds the clash lookup that precedes an accept, with one overlapping
 * class and one that leaves too little travel time.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { Booking } from '../../records/booking';
import { renderSignedIn, withCannedService } from '../../test/screenHarness';
import { teacher } from '../../test/teacher';
import RequestActionsModal from './RequestActionsModal';

/**
 * Set up once for the module; it yields a function, so tests call service() each time they
 * register an answer or read what was sent.
 */
const service = withCannedService();

/**
 * The times agree with the duration: 16:30 to 18:00 is 1.5 hours. The id 41 reappears in the
 * routes below.
 */
const booking = (status: string): Booking => ({
  id: 41,
  booking_status: status,
  booking_type: 'single',
  from_date: '2030-03-05',
  start_time: '16:30:00',
  end_time: '18:00:00',
  class_duration: 1.5,
});

const calls: string[] = [];

async function renderActions(status: string) {
  // The array is shared by all tests, so it is emptied before each render; otherwise calls from an
  // earlier test would break the exact comparisons.
  calls.length = 0;
  // visible stays true whatever the callbacks do, so a close is recorded but the dialog stays
  // mounted and can be pressed again.
  const Opener = () => (
    <RequestActionsModal
      visible
      booking={booking(status)}
      onClose={() => calls.push('close')}
      onStatusChanged={() => calls.push('changed')}
    />
  );
  await renderSignedIn('RequestActionsOpener', Opener, teacher);
  await screen.findByText('Request Actions');
}

describe('RequestActionsModal', () => {
  it.each([
    ['requested', true],
    ['pending', true],
    ['confirmed', false],
    ['completed', false],
    ['rejected', false],
    ['cancelled', false],
  ])('for a booking in status %s offers the answers: %p', async (status, offered) => {
    await renderActions(status);
    expect(screen.queryByText('Accept Request') !== null).toBe(offered);
    expect(screen.queryByText('Reject Request') !== null).toBe(offered);
    // Cancel is pressed for every status, since it must close the dialog even when no answers are
    // offered.
    fireEvent.press(screen.getByText('Cancel'));
    expect(calls).toEqual(['close']);
  });

  it('closes, then tells the opener, after a successful answer', async () => {
    const route = `POST /teachers/${teacher.id}/bookings/41/status`;
    service().answer(route, 200, { status: 'success' });
    await renderActions('pending');
    fireEvent.press(screen.getByText('Reject Request'));
    await waitFor(() => expect(calls).toEqual(['close', 'changed']));
    expect(service().sent(route)).toEqual([{ status: 'rejected' }]);
  });

  it('tells the opener nothing when the answer fails', async () => {
    const route = `POST /teachers/${teacher.id}/bookings/41/status`;
    service().answer(route, 409, { message: 'This request has already been answered.' });
    await renderActions('requested');
    fireEvent.press(screen.getByText('Accept Request'));
    await waitFor(() => expect(service().sent(route)).toHaveLength(1));
    // The button is enabled again only once the attempt is over, so the empty list checked next is
    // a final result and not one read too early.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Accept Request' })).toBeEnabled(),
    );
    expect(calls).toEqual([]);
  });
});

describe('accepting a request that clashes with the teacher’s classes', () => {
  const statusRoute = `POST /teachers/${teacher.id}/bookings/41/status`;
  const clashRoute = `GET /teachers/${teacher.id}/bookings/41/clashes`;
  const overlap = {
    kind: 'overlap',
    class_session_id: 9,
    class_date: '2030-03-05',
    start_time: '17:00:00',
    end_time: '18:00:00',
    student_first_name: 'Aarav',
    subject: 'Maths',
    new_class_date: '2030-03-05',
    new_start_time: '16:30:00',
  };
  // Ends at 16:20, ten minutes before the new class at 16:30, while the trip is put at 39 minutes.
  const travel = {
    ...overlap,
    kind: 'travel',
    class_session_id: 10,
    start_time: '15:00:00',
    end_time: '16:20:00',
    student_first_name: 'Meera',
    subject: 'Physics',
    gap_minutes: 10,
    travel_minutes: 39,
    distance_km: 6.2,
  };

  it.each<[string, string, string[], number]>([
    ['Cancel keeps the request open', 'Cancel', [], 0],
    ['Accept anyway accepts it', 'Accept anyway', ['close', 'changed'], 1],
  ])('lists the clashes first; %s', async (_case, choice, expectedCalls, accepts) => {
    service().answer(clashRoute, 200, { status: 'success', data: [overlap, travel] });
    service().answer(statusRoute, 200, { status: 'success' });
    await renderActions('requested');
    fireEvent.press(screen.getByText('Accept Request'));
    expect(await screen.findByText('Overlaps Maths with Aarav, Tue 5 Mar 5:00 PM')).toBeTruthy();
    expect(screen.getByText('Only 10 min to travel 6.2 km after Physics with Meera')).toBeTruthy();
    // Nothing may be sent before the teacher has chosen.
    expect(service().sent(statusRoute)).toEqual([]);

    // The search is limited to the clash dialog because the actions dialog has a Cancel button of
    // its own.
    fireEvent.press(within(screen.getByTestId('clash-dialog')).getByText(choice));
    await waitFor(() => expect(screen.queryByText('Clashes with your classes')).toBeNull());
    await waitFor(() => expect(service().sent(statusRoute)).toHaveLength(accepts));
    expect(calls).toEqual(expectedCalls);
  });

  it('accepts at once when nothing clashes, and never checks a rejection', async () => {
    service().answer(clashRoute, 200, { status: 'success', data: [] });
    service().answer(statusRoute, 200, { status: 'success' });
    await renderActions('pending');
    fireEvent.press(screen.getByText('Accept Request'));
    await waitFor(() => expect(calls).toEqual(['close', 'changed']));
    expect(service().sent(statusRoute)).toEqual([{ status: 'confirmed' }]);
    expect(screen.queryByText('Clashes with your classes')).toBeNull();

    // Starts the second half from an empty record. The totals below are cumulative: two status
    // posts, but still the single clash lookup made by the accept.
    calls.length = 0;
    fireEvent.press(screen.getByText('Reject Request'));
    await waitFor(() => expect(service().sent(statusRoute)).toHaveLength(2));
    expect(service().sent(clashRoute)).toHaveLength(1);
  });
});
