import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Booking } from '../../records/booking';
import { renderSignedIn, withCannedService } from '../../test/screenHarness';
import { teacher } from '../../test/teacher';
import RequestActionsModal from './RequestActionsModal';

const service = withCannedService();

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
  calls.length = 0;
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
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Accept Request' })).toBeEnabled(),
    );
    expect(calls).toEqual([]);
  });
});
