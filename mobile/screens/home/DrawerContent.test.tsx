/*
 * Renders the whole Home drawer against a canned service and checks its header, visibility switch,
 * menu and footer by what is shown, sent and stored. renderDrawer registers the answers before it
 * signs the teacher in, because the requests start with the first render. A test that needs
 * another answer later, such as a refused change, registers it again under the same path. The last
 * group calls openWebsite directly, without a drawer.
 */
import { configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking } from 'react-native';
import Toast from 'react-native-toast-message';

import { config } from '../../app/config';
import HomeDrawer from '../../app/navigation/HomeDrawer';
import type { Teacher } from '../../records/teacher';
import storage from '../../services/storage';
import api from '../../services/api';
import { startServer } from '../../test/httpServer';
import { renderSignedIn, withCannedService } from '../../test/screenHarness';
import { teacher } from '../../test/teacher';
import { openWebsite } from './DrawerFooter';

// The drawer's slide-in does not run under Jest, so its panel stays marked hidden.
configure({ defaultIncludeHiddenElements: true });

const service = withCannedService();

const availabilityPath = `/teachers/${teacher.id}/availability`;

/** Home and its drawer for a teacher whose service-side flag is `served`. */
async function renderDrawer(user: Partial<Teacher>, served: unknown = user.availability) {
  service().answer('GET /profile', 200, { data: { ...teacher, ...user } });
  service().answer(`GET /teachers/${teacher.id}/bookings?status=pending&limit=1`, 200, {
    data: [],
  });
  service().answer(`GET /teachers/${teacher.id}/classes/upcoming`, 200, { sessions: [] });
  service().answer(`GET ${availabilityPath}`, 200, { availability: served });
  service().answer(`POST ${availabilityPath}`, 200, { status: 'success' });
  await renderSignedIn('HomeDrawer', HomeDrawer, { ...teacher, ...user } as Teacher);
  await screen.findByText('Welcome back,');
  // This only proves that the request reached the service, not that its answer has been applied; a
  // test that depends on the served flag waits for the switch as well.
  await waitFor(() => expect(service().sent(`GET ${availabilityPath}`)).toHaveLength(1));
}

const visibilitySwitch = () => screen.getByLabelText('Visible in Platform Search');

// The native switch is "value" on iOS and "on" on Android.
const switchIsOn = (): boolean => {
  const { value, on } = visibilitySwitch().props;
  // The operator has to be ?? and not ||: a `value` of false is a real position and must not fall
  // through to `on`.
  return value ?? on;
};

/**
 * Reads the position first and sends its opposite, as a real press would. The drawer's handler
 * ignores the value it is passed and toggles its own state.
 */
const toggle = () => fireEvent(visibilitySwitch(), 'valueChange', !switchIsOn());

describe('DrawerContent header', () => {
  it('shows the name, the phone and the placeholder picture without a photo', async () => {
    await renderDrawer({ full_profile_photo_url: null });
    expect(screen.getByText('Asha Rao')).toBeOnTheScreen();
    expect(screen.getByText('9876543210')).toBeOnTheScreen();
    // toBe compares identity: the source must be the configured placeholder itself, not an object
    // with a uri.
    expect(screen.getByTestId('drawer-photo').props.source).toBe(config.placeholderPhoto);
    // The art loads after the first paint, in a script of its own on the web.
    expect(await screen.findByTestId('drawer-background-art')).toBeOnTheScreen();
  });

  it('shows the teacher photo when there is one', async () => {
    const url = 'http://127.0.0.1/uploads/photo.jpg';
    await renderDrawer({ full_profile_photo_url: url });
    expect(screen.getByTestId('drawer-photo').props.source).toEqual({ uri: url });
  });
});

describe('visibility switch', () => {
  // `stored` is the flag in the signed-in record and `served` the one the availability request
  // returns. Where they differ the served one wins: stored 1 with served false ends off, stored 0
  // with served true ends on.
  it.each([
    { stored: 1, served: 1, on: true },
    { stored: 1, served: false, on: false },
    { stored: 0, served: true, on: true },
    { stored: true, served: undefined, on: true },
  ])('stored $stored and served $served: the switch is on $on', async ({ stored, served, on }) => {
    await renderDrawer({ availability: stored }, served);
    await waitFor(() => expect(switchIsOn()).toBe(on));
    // The service's flag lives in memory only.
    expect(JSON.parse((await storage.getItem('user')) ?? '{}').availability).toBe(stored);
  });

  // The flag may come as a number or a boolean, so both forms are tried in both positions; what is
  // sent back is a boolean in each case.
  it.each([
    { availability: 1, sent: false, body: 'You are now unavailable for classes', pill: 'Away' },
    { availability: true, sent: false, body: 'You are now unavailable for classes', pill: 'Away' },
    { availability: 0, sent: true, body: 'You are now available for classes', pill: 'Available' },
    {
      availability: false,
      sent: true,
      body: 'You are now available for classes',
      pill: 'Available',
    },
  ])(
    'from $availability sends $sent and tells "$body"',
    async ({ availability, sent, body, pill }) => {
      await renderDrawer({ availability });

      toggle();

      // Checked without waiting: the switch moves with the press, before the service has answered.
      // The pill on Home follows at the same moment, so both read the same state.
      expect(switchIsOn()).toBe(sent);
      expect(screen.getByLabelText(pill)).toBeOnTheScreen();
      await waitFor(() =>
        expect(Toast.show).toHaveBeenCalledWith({ type: 'success', text1: 'Success', text2: body }),
      );
      expect(service().sent(`POST ${availabilityPath}`)).toEqual([{ availability: sent }]);
    },
  );

  it('a record without the flag counts as off', async () => {
    // Takes the key out of the record instead of setting it to undefined, so neither the stored
    // record nor the fetched profile has the flag.
    const { availability: _dropped, ...withoutFlag } = teacher;
    // The availability request has to fail too, or its answer would supply the flag this test
    // leaves out.
    service().answer(`GET ${availabilityPath}`, 500, { message: 'down' });
    service().answer('GET /profile', 200, { data: withoutFlag });
    service().answer(`POST ${availabilityPath}`, 200, { status: 'success' });
    await renderSignedIn('HomeDrawer', HomeDrawer, withoutFlag as Teacher);
    await screen.findByText('Welcome back,');
    // Waits until the failed load has been logged, so that it can no longer interfere with the
    // toggle below.
    await waitFor(() =>
      expect(console.error).toHaveBeenCalledWith('Error fetching availability:', expect.anything()),
    );

    expect(switchIsOn()).toBe(false);
    toggle();
    await waitFor(() =>
      expect(service().sent(`POST ${availabilityPath}`)).toEqual([{ availability: true }]),
    );
  });

  it('keeps the new position when the service refuses the change', async () => {
    await renderDrawer({ availability: 1 });
    // Registered after the drawer has loaded, so only the change is refused.
    service().answer(`POST ${availabilityPath}`, 500, { message: 'down' });

    toggle();

    await waitFor(() =>
      expect(Toast.show).toHaveBeenCalledWith({
        type: 'error',
        text1: 'Error',
        text2: 'Failed to update availability',
      }),
    );
    // The refusal is told in a toast but not rolled back: switch and pill stay where the press put
    // them.
    expect(switchIsOn()).toBe(false);
    expect(screen.getByLabelText('Away')).toBeOnTheScreen();
  });

  it('moves at once and then tells the failure when the service is unreachable', async () => {
    // The drawer has to load before the base address is moved, because its own requests go through
    // the same client.
    await renderDrawer({ availability: 0 });
    // A port nothing listens on any more; the next test points the client back.
    const gone = await startServer(() => undefined);
    await gone.close();
    api.defaults.baseURL = gone.url;

    toggle();
    expect(switchIsOn()).toBe(true);

    await waitFor(() =>
      expect(Toast.show).toHaveBeenCalledWith(
        expect.objectContaining({ type: 'error', text2: 'Failed to update availability' }),
      ),
    );
  });
});

describe('menu', () => {
  // Each label is paired with the text expected after pressing it. Home has null, since the drawer
  // already lies over that screen, and is left out of the press test. The order is that of the
  // menu.
  const entries = [
    ['Home', null],
    ['Class Requests', 'Opened ClassRequests {}'],
    ['Messages', 'Opened Messages {}'],
    ['Profile', 'Opened Profile {}'],
    ['Platform Fee', 'Opened PlatformFee {}'],
    ['My Classes', 'Opened MyClasses {}'],
    ['Change Password', 'Opened ChangePassword {}'],
    ['Payment Reports', 'Opened PaymentReports {}'],
    ['My Reviews', 'Opened Reviews {}'],
    ['Safety', 'Opened Safety {}'],
    ['Calendar feed', 'Opened CalendarFeed {}'],
  ] as const;

  it('lists the entries in order', async () => {
    await renderDrawer({});
    const menu = within(screen.getByTestId('drawer-menu'));
    // The pattern asks for a word character, so that the label is found and not an icon that is
    // drawn as a text glyph.
    const shown = menu.getAllByRole('button').map((item) => within(item).getByText(/\w/));
    expect(shown.map((label) => label.props.children)).toEqual(entries.map(([label]) => label));
  });

  it.each(entries.filter(([, opened]) => opened !== null))(
    '"%s" leads to its screen',
    async (label, opened) => {
      await renderDrawer({});
      const menu = within(screen.getByTestId('drawer-menu'));
      fireEvent.press(menu.getByRole('button', { name: label }));
      // The cast is needed because filter does not narrow the tuple type, although the null row is
      // gone by now.
      expect(await screen.findByText(opened as string)).toBeOnTheScreen();
    },
  );

  it('"Logout" signs out through the service and empties the store', async () => {
    await renderDrawer({});
    service().answer('POST /logout', 200, { message: 'Logged out' });

    fireEvent.press(screen.getByText('Logout'));

    // Logging out is asynchronous, so the store is polled until the token is gone; only then is
    // the number of requests counted.
    await waitFor(async () => expect(await storage.getItem('token')).toBeNull());
    expect(service().sent('POST /logout')).toHaveLength(1);
  });

  it('shows the version and opens the web site', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // An earlier spy on openURL may be handed back with its calls, so the count starts from zero
    // here.
    openURL.mockClear();
    await renderDrawer({});
    expect(screen.getByText(`Version ${config.versionText}`)).toBeOnTheScreen();

    // The footer shows the address without its scheme, while the press must open the full one.
    fireEvent.press(screen.getByText(config.websiteUrl.replace(/^https?:\/\//, '')));
    expect(openURL).toHaveBeenCalledWith(config.websiteUrl);
  });
});

describe('openWebsite', () => {
  // Only the scheme decides, in upper or lower case: an address with another scheme, or a bare
  // host name, is not opened.
  it.each([
    ['https://korvanta.com', true],
    ['http://localhost:8080/about', true],
    ['HTTPS://KORVANTA.COM', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['korvanta.com', false],
    ['', false],
  ])('%p is opened: %p', (url, opened) => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    openURL.mockClear();
    openWebsite(url);
    expect(openURL).toHaveBeenCalledTimes(opened ? 1 : 0);
  });
});
