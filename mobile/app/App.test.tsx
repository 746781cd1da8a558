/*
 * Renders the whole app against a local HTTP server and checks what it shows while loading, signed
 * out and signed in. What storage returns decides between these, so each test prepares storage
 * before it renders. The server is shared by the tests and keeps the requests it received, which
 * the sign-out test reads. Tests that reach the signed-in screens end with requestsSettled, so
 * that their requests do not run on into the next test.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import api from '../services/api';
import storage from '../services/storage';
import { sendJson, startServer, TestServer } from '../test/httpServer';
import { requestsSettled } from '../test/requestsSettled';
import { teacher } from '../test/teacher';
import App from './App';

let server: TestServer;

beforeAll(async () => {
  // Home draws once it has a profile.
  server = await startServer((request, response) =>
    sendJson(
      response,
      200,
      request.url.endsWith('/profile') ? { data: teacher } : { message: 'ok' },
    ),
  );
  // The server's address is known only once it has started, so the client is pointed at it here,
  // before the first render.
  api.defaults.baseURL = `${server.url}/api/teacher`;
});

afterAll(() => server.close());

beforeEach(async () => {
  // A session left by an earlier test would open the tabs where the intro slides are expected.
  await storage.clear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // Puts back the real storage.getItem; the never-settling one of the loading test would hold
  // later tests on the loading screen.
  jest.restoreAllMocks();
});

const tabLabels = ['Home', 'Profile', 'MyClasses', 'Availability', 'Schedule'];

/**
 * Same order as tabLabels. Test IDs are built from route names, so the first tab is
 * "tab-HomeDrawer" although its label reads "Home".
 */
const tabRoutes = ['HomeDrawer', 'Profile', 'MyClasses', 'Availability', 'Schedule'];

/** The tab bar's labels in order, whatever accessibility form the platform gives the tabs. */
function tabBarLabels(): string[] {
  // The pattern takes one-word labels only; a label with a space would make getByText throw.
  return screen
    .getAllByTestId(/^tab-/)
    .map((tab) => within(tab).getByText(/^\w+$/).props.children as string);
}

async function openTab(route: string) {
  fireEvent.press(await screen.findByTestId(`tab-${route}`));
}

async function signIn() {
  await storage.setItem('token', 'tok-1');
  await storage.setItem('user', JSON.stringify(teacher));
}

describe('App shell', () => {
  it('shows only the loading screen while the stored session is read', () => {
    // A promise that never settles keeps the session read pending, so the loading state cannot
    // pass before it is checked.
    jest.spyOn(storage, 'getItem').mockReturnValue(new Promise(() => undefined));
    render(<App />);
    expect(screen.getByTestId('loading-screen')).toBeOnTheScreen();
    expect(screen.queryAllByTestId(/^tab-/)).toEqual([]);
  });

  it('opens the intro slides without a stored session', async () => {
    render(<App />);
    expect((await screen.findAllByText('Welcome to Korvanta'))[0]).toBeOnTheScreen();
    expect(screen.queryByTestId('loading-screen')).toBeNull();
    expect(screen.queryAllByTestId(/^tab-/)).toEqual([]);
  });

  it('opens the tab set on Home with a stored session', async () => {
    await signIn();
    render(<App />);
    expect(await screen.findByLabelText('Show navigation menu')).toBeOnTheScreen();
    // Compares the whole list, so a missing, extra or reordered tab fails.
    expect(screen.getAllByTestId(/^tab-/).map((tab) => tab.props.testID)).toEqual(
      tabRoutes.map((route) => `tab-${route}`),
    );
    expect(tabBarLabels()).toEqual(tabLabels);
    await requestsSettled();
  });

  it.each([
    { tab: 'Profile', tabHeader: 'Profile' },
    { tab: 'Availability', tabHeader: 'Manage Availability' },
    { tab: 'Schedule', tabHeader: 'My Schedule' },
  ])('the $tab tab shows its header "$tabHeader"', async ({ tab, tabHeader }) => {
    await signIn();
    render(<App />);
    await openTab(tab);
    expect(await screen.findByRole('heading', { name: tabHeader })).toBeOnTheScreen();
    await requestsSettled();
  });

  it('the MyClasses tab shows the classes stack header, not a tab header', async () => {
    await signIn();
    render(<App />);
    await openTab('MyClasses');
    expect(await screen.findByRole('tab', { name: 'Upcoming' })).toBeOnTheScreen();
    // Native stack headers reach the host as configuration, not as text.
    expect(screen.UNSAFE_getAllByProps({ title: 'My Classes' }).length).toBeGreaterThan(0);
    // The other tabs' headers are found by the heading role, so finding none shows that the tab
    // adds no second header.
    expect(screen.queryByRole('heading')).toBeNull();
    await requestsSettled();
  });

  it('shows the intro slides again after signing out from the side menu', async () => {
    await signIn();
    render(<App />);
    fireEvent.press(await screen.findByLabelText('Show navigation menu'));
    // The panel's slide animation does not run under Jest, so it stays marked hidden.
    fireEvent.press(await screen.findByText('Logout', { includeHiddenElements: true }));

    expect((await screen.findAllByText('Welcome to Korvanta'))[0]).toBeOnTheScreen();
    expect(screen.queryAllByTestId(/^tab-/)).toEqual([]);
    // Logout has to be the latest request received by the time the intro is back.
    expect(server.requests.at(-1)).toMatchObject({ method: 'POST', url: '/api/teacher/logout' });
    await requestsSettled();
  });
});
