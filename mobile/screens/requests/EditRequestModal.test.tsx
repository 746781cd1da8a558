/*
 * Tests saving an edit with and without a clash against the teacher's other classes. A canned
 * service answers the clash check and the PUT, and the tests look at the requests it recorded and
 * at the calls to onSuccess. The terms are left as they open, so the clash address follows
 * directly from the booking.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { Booking } from '../../records/booking';
import { renderSignedIn, withCannedService } from '../../test/screenHarness';
import { teacher } from '../../test/teacher';
import EditRequestModal from './EditRequestModal';

const service = withCannedService();

/**
 * The status has to count as new, or the editor would show its locked text and no save button. The
 * times agree with the length: 16:30 plus 1.5 hours is 18:00.
 */
const booking: Booking = {
  id: 2,
  booking_status: 'requested',
  booking_type: 'recurring',
  from_date: '2030-03-04',
  to_date: '2030-03-10',
  days_of_week: ['Monday', 'Wednesday'],
  start_time: '16:30:00',
  end_time: '18:00:00',
  class_duration: 1.5,
};

const PUT = `PUT /teachers/${teacher.id}/bookings/2`;
// The editor's terms, as the clash check reads them.
const CLASHES =
  `GET /teachers/${teacher.id}/bookings/2/clashes?from_date=2030-03-04&to_date=2030-03-10` +
  '&class_duration=1.5&start_time=16:30:00&days_of_week=Monday,Wednesday';

/**
 * The edited Wednesday class would run from 16:30 to 18:00, so it overlaps this one from 17:00 on.
 */
const clash = {
  kind: 'overlap',
  class_session_id: 9,
  class_date: '2030-03-06',
  start_time: '17:00:00',
  end_time: '18:00:00',
  student_first_name: 'Aarav',
  subject: 'Maths',
  new_class_date: '2030-03-06',
  new_start_time: '16:30:00',
};

/**
 * Gains one entry for each onSuccess call. The tests share it, so openEditor empties it first.
 */
const saved: string[] = [];

async function openEditor() {
  saved.length = 0;
  const Opener = () => (
    <EditRequestModal
      visible
      booking={booking}
      onClose={() => undefined}
      onSuccess={() => saved.push('saved')}
    />
  );
  await renderSignedIn('EditOpener', Opener, teacher);
  await screen.findByText('Edit Class Request');
}

describe('saving an edit that clashes with the teacher’s classes', () => {
  it.each<[string, string, number]>([
    ['Cancel keeps the request as it was', 'Cancel', 0],
    ['Save anyway saves it', 'Save anyway', 1],
  ])('asks first; %s', async (_case, choice, saves) => {
    service().answer(CLASHES, 200, { status: 'success', data: [clash] });
    service().answer(PUT, 200, { status: 'success', message: 'Request updated successfully' });
    await openEditor();
    fireEvent.press(screen.getByText('Save Changes'));
    const dialog = await screen.findByTestId('clash-dialog');
    expect(within(dialog).getByText('Overlaps Maths with Aarav, Wed 6 Mar 5:00 PM')).toBeTruthy();
    // No save may go out before the teacher has chosen.
    expect(service().sent(PUT)).toEqual([]);

    fireEvent.press(within(dialog).getByText(choice));
    // Waiting for the dialog to close shows that the choice was handled; after Cancel the expected
    // counts are 0 and would match even before it.
    await waitFor(() => expect(screen.queryByTestId('clash-dialog')).toBeNull());
    await waitFor(() => expect(service().sent(PUT)).toHaveLength(saves));
    await waitFor(() => expect(saved).toHaveLength(saves));
  });

  it('saves at once when nothing clashes', async () => {
    service().answer(CLASHES, 200, { status: 'success', data: [] });
    service().answer(PUT, 200, { status: 'success', message: 'Request updated successfully' });
    await openEditor();
    fireEvent.press(screen.getByText('Save Changes'));
    await waitFor(() => expect(saved).toEqual(['saved']));
    // One recorded check shows that the save went through the clash check and wasn't simply sent
    // without it.
    expect(service().sent(CLASHES)).toHaveLength(1);
    expect(screen.queryByTestId('clash-dialog')).toBeNull();
  });
});
