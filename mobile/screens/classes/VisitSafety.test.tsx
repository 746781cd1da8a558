/*
 * Tests sharing a visit and sending an SOS through the whole class details screen, with a canned
 * service and a mocked phone position. Each test registers the service's answers, renders the
 * screen through renderClass, presses buttons by their text, then checks the requests sent and the
 * toasts shown. The device's answers sit in the shared mockDevice object, which is reset before
 * each test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';
import Toast from 'react-native-toast-message';

import { classBooking, classOf } from '../../test/classFixtures';
import { renderSignedIn, withCannedService } from '../../test/screenHarness';
import { teacher } from '../../test/teacher';
import ClassDetailsScreen from './ClassDetailsScreen';

// The phone's position cannot be read here: each test says what the device answers.
const mockDevice: { granted: boolean; position: { latitude: number; longitude: number } | null } = {
  granted: true,
  position: null,
};
// Jest lifts this call above the imports and lets its factory use outer variables only if their
// names start with "mock". The functions read mockDevice when called, so a test can change it
// beforehand.
jest.mock('../../platform/location', () => ({
  requestLocationPermission: () => Promise.resolve(mockDevice.granted),
  // A null position rejects, like a phone that gets no fix in time.
  currentPosition: () =>
    mockDevice.position
      ? Promise.resolve(mockDevice.position)
      : Promise.reject(new Error('No position within 15000 ms')),
}));

const service = withCannedService();
const classPath = `/teachers/${teacher.id}/classes/41`;
/**
 * Method and path together name a route, both for registering an answer and for looking up what
 * was sent.
 */
const CONTACT = `GET /teachers/${teacher.id}/safety-contact`;
const SHARE = `POST ${classPath}/share`;
const SOS = `POST ${classPath}/sos`;

const booking = classBooking({ booking_type: 'single' });

const contact = { name: 'Ramesh', phone: '9000000001', updated_at: '2024-03-01T10:00:00.000Z' };

/**
 * The answers are registered before rendering, since the screen asks for them as it loads. Pass
 * null as saved for a teacher without a contact; leaving it out gives the default one.
 */
async function renderClass(status: string, saved: typeof contact | null = contact) {
  const session = classOf(booking, { status });
  service().answer(`GET ${classPath}`, 200, { session });
  service().answer(CONTACT, 200, { data: saved });
  await renderSignedIn('ClassDetails', ClassDetailsScreen, teacher, { classSessionId: 41 });
  await screen.findByText('Class Details');
}

/**
 * Works for POST routes only: slice(5) cuts "POST " off, and the rest goes behind the prefix the
 * real requests carry, as in "POST /api/teacher/teachers/…/classes/41/share".
 */
const keysOf = (route: string) =>
  service()
    .requests.filter(
      (request) => `${request.method} ${request.url}` === `POST /api/teacher${route.slice(5)}`,
    )
    .map((request) => request.headers['idempotency-key']?.toString());

describe('safety on the class details', () => {
  // The object is shared by all tests, so one test's refusal or position would otherwise carry
  // over into the next.
  beforeEach(() => {
    mockDevice.granted = true;
    mockDevice.position = null;
  });

  it.each(['scheduled', 'started'])('offers Share and SOS on a %s class', async (status) => {
    await renderClass(status);
    expect(await screen.findByText('Share this visit')).toBeOnTheScreen();
    expect(screen.getByText('SOS')).toBeOnTheScreen();
  });

  it.each(['completed', 'cancelled'])('offers neither on a %s class', async (status) => {
    await renderClass(status);
    // Waits for the contact request first; checked earlier, the buttons could be absent merely
    // because loading had not begun. It also shows that the contact is asked for whatever the
    // status.
    await waitFor(() => expect(service().sent(CONTACT)).toHaveLength(1));
    expect(screen.queryByText('Share this visit')).toBeNull();
    expect(screen.queryByText(/Add a safety contact/)).toBeNull();
  });

  it('invites a teacher without a contact to add one, on the Safety screen', async () => {
    await renderClass('scheduled', null);
    fireEvent.press(await screen.findByText(/Add a safety contact/));
    expect(await screen.findByText('Opened Safety {}')).toBeOnTheScreen();
    expect(screen.queryByText('SOS')).toBeNull();
  });

  it('shares the visit with a key, and shows the service’s words', async () => {
    service().answer(SHARE, 200, { message: 'Visit shared with Ramesh.' });
    await renderClass('scheduled');
    fireEvent.press(await screen.findByText('Share this visit'));
    await waitFor(() =>
      expect(Toast.show).toHaveBeenCalledWith(
        expect.objectContaining({ type: 'success', text2: 'Visit shared with Ramesh.' }),
      ),
    );
    // Exactly one share went out, with a key that is not blank; its value is left open.
    expect(keysOf(SHARE)).toEqual([expect.stringMatching(/\w/)]);
  });

  it('shows the service’s refusal of a share', async () => {
    service().answer(SHARE, 429, { message: 'Too many texts to your safety contact.' });
    await renderClass('scheduled');
    fireEvent.press(await screen.findByText('Share this visit'));
    await waitFor(() =>
      expect(Toast.show).toHaveBeenCalledWith(
        expect.objectContaining({ type: 'error', text2: 'Too many texts to your safety contact.' }),
      ),
    );
  });

  // Each row gives the permission, the phone's position and the body expected in the SOS. The
  // refused row has a position on purpose: an empty body there proves that permission is
  // respected.
  it.each([
    [
      'with the phone’s position',
      true,
      { latitude: 12.97, longitude: 77.59 },
      { latitude: 12.97, longitude: 77.59 },
    ],
    ['without one when the phone has no fix', true, null, {}],
    ['without one when location is refused', false, { latitude: 1, longitude: 2 }, {}],
  ])(
    'confirms, sends the SOS %s, then offers to call 112',
    async (_case, granted, position, sent) => {
      mockDevice.granted = granted;
      mockDevice.position = position;
      service().answer(SOS, 200, { message: 'Ramesh has been sent your SOS.' });
      // Stubbed so that no real dialler is asked for, and so that the address can be checked.
      const call = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      await renderClass('started');

      fireEvent.press(await screen.findByText('SOS'));
      // Pressing SOS must only open the question; nothing is sent before it is confirmed.
      expect(service().sent(SOS)).toEqual([]);
      expect(await screen.findByText('Send an SOS?')).toBeOnTheScreen();
      fireEvent.press(screen.getByText('Send SOS'));

      // Compares the whole list of bodies, so a second SOS would fail the test as well.
      await waitFor(() => expect(service().sent(SOS)).toEqual([sent]));
      fireEvent.press(await screen.findByText('Call 112'));
      expect(call).toHaveBeenCalledWith('tel:112');
    },
  );

  it('still offers to call 112 when the SOS could not be sent', async () => {
    // The failed send must not stop the flow: the offer to call matters most when the text did not
    // go out.
    service().answer(SOS, 503, { message: 'down' });
    await renderClass('started');
    fireEvent.press(await screen.findByText('SOS'));
    expect(await screen.findByText('Send an SOS?')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Send SOS'));
    expect(await screen.findByText('Call 112')).toBeOnTheScreen();
    // The toast carries a fixed text here, not the service's "down".
    expect(Toast.show).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'error', text2: 'The SOS could not be sent' }),
    );
  });

  it('sends nothing when the SOS is cancelled', async () => {
    await renderClass('started');
    fireEvent.press(await screen.findByText('SOS'));
    expect(await screen.findByText('Send an SOS?')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Cancel'));
    // Waits for the dialog to go, so the check for no requests comes after the cancel has taken
    // effect.
    await waitFor(() => expect(screen.queryByText('Send an SOS?')).toBeNull());
    expect(service().sent(SOS)).toEqual([]);
  });
});
