/*
 * Exercises the service area dialog against a local HTTP geocoder, with the device's position and
 * permission mocked. Each test may queue answers in the shared held map, and the server delivers
 * such an answer only once its gate opens, which lets a test choose the order in which replies
 * arrive. The checks then read what the user would see: the name field, the loading text, the map
 * marker and the toasts. The map, the request log and the mocks are reset before each test, so no
 * state carries over.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { config } from '../../app/config';
import { sendJson, startServer, TestServer } from '../../test/httpServer';
import { renderWithTheme } from '../../test/renderWithTheme';
import { currentPosition, requestLocationPermission } from '../../platform/location';
import AddServiceAreaModal from './AddServiceAreaModal';

// The device's location cannot run here; the geocoder is a real local server.
jest.mock('../../platform/location', () => ({
  requestLocationPermission: jest.fn(),
  currentPosition: jest.fn(),
}));

/**
 * The position the mocked device reports, hence the first point the dialog looks up.
 */
const home = { latitude: 12.9719, longitude: 77.6412 };

/**
 * Builds a reply with a sublocality and a fixed city. With 'Indiranagar' the dialog is expected to
 * suggest "Indiranagar Bengaluru".
 */
const answerNaming = (sublocality: string) => ({
  status: 'OK',
  results: [
    {
      address_components: [
        { long_name: sublocality, types: ['political', 'sublocality'] },
        { long_name: 'Bengaluru', types: ['locality', 'political'] },
      ],
    },
  ],
});

/** Geocoder answers per "lat,lng", each held until released. */
const held = new Map<string, { answer: unknown; release: Promise<void> }>();
let server: TestServer;

beforeAll(async () => {
  server = await startServer((request, response) => {
    // A request's url is expected to be a path with a query, which URL can parse only against a
    // base; the host used here has no effect on the result.
    const latlng = new URL(request.url, 'http://x').searchParams.get('latlng') ?? '';
    const entry = held.get(latlng);
    // A point nobody queued is answered at once as unknown, so a test without held answers
    // exercises the no-place case.
    if (!entry) return sendJson(response, 200, { status: 'ZERO_RESULTS', results: [] });
    // The handler returns at once and the reply goes out when the gate resolves, so one held
    // request does not block the others.
    void entry.release.then(() => sendJson(response, 200, entry.answer));
  });
  // The build setting, pointed at the local geocoder.
  config.geocodingUrl = `${server.url}/maps/api/geocode/json`;
});

afterAll(() => server.close());

beforeEach(() => {
  jest.clearAllMocks();
  held.clear();
  // Empties the log in place, so the server object keeps the same array and the request counts in
  // each test start from zero.
  server.requests.length = 0;
  jest.mocked(requestLocationPermission).mockResolvedValue(true);
  jest.mocked(currentPosition).mockResolvedValue(home);
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

// Puts the real Toast.show and console.error back; beforeEach spies on them again.
afterEach(() => jest.restoreAllMocks());

/** Holds the geocoder's answer for a point until the returned function is called. */
function holdAnswer(point: typeof home, answer: unknown): () => void {
  // The promise executor runs synchronously, so release already holds the real resolve when this
  // function returns. The no-op only gives the variable a value until then.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  // The key must equal the latlng query text the dialog sends: for home that is "12.9719,77.6412".
  // Any other formatting would miss the entry and get the unknown-place answer.
  held.set(`${point.latitude},${point.longitude}`, { answer, release: gate });
  return release;
}

/**
 * A function rather than a stored element, so each call reads the field as currently rendered.
 */
const nameField = () =>
  screen.getByLabelText('Location Name (You can edit this after selecting the location)');

/**
 * Imitates the map's press event, in which the tapped point arrives under nativeEvent.coordinate.
 */
function tapMap(point: typeof home) {
  fireEvent.press(screen.getByTestId('map-view'), { nativeEvent: { coordinate: point } });
}

function renderDialog() {
  return renderWithTheme(
    <AddServiceAreaModal visible teacherId={7} onClose={jest.fn()} onSaved={jest.fn()} />,
  );
}

describe('the area dialog', () => {
  it('names the area after the current point only, whatever order the answers come in', async () => {
    // The trailing call opens the gate immediately, so the first lookup is not held up.
    holdAnswer(home, answerNaming('Indiranagar'))();
    renderDialog();
    await waitFor(() => expect(nameField().props.value).toBe('Indiranagar Bengaluru'));
    expect(screen.getByText('Service Radius: 1.0km')).toBeTruthy();

    const domlur = { latitude: 12.961, longitude: 77.6387 };
    const koramangala = { latitude: 12.9352, longitude: 77.6245 };
    const releaseDomlur = holdAnswer(domlur, answerNaming('Domlur'));
    const releaseKoramangala = holdAnswer(koramangala, answerNaming('Koramangala'));
    tapMap(domlur);
    tapMap(koramangala);
    // Three requests are the one for home and one for each tap. Waiting for all of them proves
    // both taps are in flight before either answer is released.
    await waitFor(() => expect(server.requests).toHaveLength(3));
    expect(screen.getByText('Loading location data...')).toBeTruthy();

    // The later tap's answer first, then the earlier one's: the earlier one is dropped.
    releaseKoramangala();
    await waitFor(() => expect(nameField().props.value).toBe('Koramangala Bengaluru'));
    expect(screen.queryByText('Loading location data...')).toBeNull();
    // The late answer should change nothing, so there is no visible change to wait for. The 100 ms
    // pause gives it time to arrive, and act lets any state update it causes be applied before the
    // checks below.
    await act(async () => {
      releaseDomlur();
      await new Promise((resolve) => setTimeout(resolve, 100));
    });
    expect(nameField().props.value).toBe('Koramangala Bengaluru');
    expect(screen.getByTestId('map-marker').props.coordinate).toEqual(koramangala);
    // 1000 is the same radius the dialog showed earlier as 1.0km, here in metres.
    expect(screen.getByTestId('map-circle').props).toMatchObject({
      center: koramangala,
      radius: 1000,
    });
  });

  it('keeps a typed name when the geocoder knows no place, and asks for the position once', async () => {
    renderDialog();
    // The request must have been seen first; otherwise the missing loading text could simply mean
    // that the lookup had not started.
    await waitFor(() => expect(server.requests).toHaveLength(1));
    await waitFor(() =>
      expect(screen.queryByText('Loading location data...')).not.toBeOnTheScreen(),
    );
    fireEvent.changeText(nameField(), 'Near the lake');
    tapMap({ latitude: 10, longitude: 70 });
    await waitFor(() => expect(server.requests).toHaveLength(2));
    await waitFor(() =>
      expect(screen.queryByText('Loading location data...')).not.toBeOnTheScreen(),
    );
    expect(nameField().props.value).toBe('Near the lake');
    // A tap starts another lookup but must not read the device's position again.
    expect(currentPosition).toHaveBeenCalledTimes(1);
  });

  // Refusing the permission leaves no position, so this test covers both the hidden map and the
  // save check that catches a missing point.
  it('without the permission shows no map and asks for a location on save', async () => {
    jest.mocked(requestLocationPermission).mockResolvedValue(false);
    renderDialog();
    await waitFor(() =>
      expect(Toast.show).toHaveBeenCalledWith({
        type: 'error',
        text1: 'Permission denied',
        text2: 'Location permission is required',
      }),
    );
    expect(screen.queryByTestId('map-view')).toBeNull();
    fireEvent.press(screen.getByText('Save Area'));
    await waitFor(() =>
      expect(Toast.show).toHaveBeenLastCalledWith({
        type: 'error',
        text1: 'Error',
        text2: 'Please select a location on the map',
      }),
    );
    expect(currentPosition).not.toHaveBeenCalled();
  });
});
