/*
 * Runs AuthProvider against a test HTTP server and the app's own storage module, and checks that a
 * session stays in step in the places that hold it: the context, the stored keys and the client's
 * default Authorization header. Tests seed the store where they need to, mount the provider
 * through a probe component, wait for the start-up load, then call the context's functions inside
 * act and compare the results. The server, the client's settings and the logout status are shared
 * by the whole file, so they are put back before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import type { Teacher } from '../records/teacher';
import { sendJson, startServer, TestServer } from '../test/httpServer';
import { teacher } from '../test/teacher';
import api, { setAuthHeader } from './api';
import { AuthContextValue, AuthProvider, useAuth } from './AuthContext';
import { UNREACHABLE } from './failure';
import storage from './storage';

let server: TestServer;
/**
 * Read when a request arrives, so a test can change it although the server is already running.
 */
let logoutStatus = 200;

beforeAll(async () => {
  server = await startServer((request, response) => {
    if (request.url.endsWith('/logout')) {
      sendJson(response, logoutStatus, { message: `logout answered ${logoutStatus}` });
    } else {
      sendJson(response, 200, { data: 'ok' });
    }
  });
});

afterAll(() => server.close());

let log: jest.SpyInstance;
let errors: jest.SpyInstance;

beforeEach(async () => {
  // Set for each test because the unreachable case below points the shared client at another
  // address.
  api.defaults.baseURL = `${server.url}/api/teacher`;
  server.requests.length = 0;
  logoutStatus = 200;
  await storage.clear();
  // The default header lives on the shared client, which restoring mocks does not touch; a token
  // left there would pass into the next test.
  setAuthHeader('');
  // Keeps the console quiet and records the calls, which the tests search for expected lines and
  // for personal data.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

/** Renders the provider and hands back a live view of its context. */
async function renderSession() {
  // A holder outside React: the probe overwrites it on each render, so it has the value of the
  // latest one.
  const session: { current: AuthContextValue | null } = { current: null };
  function Probe() {
    session.current = useAuth();
    return null;
  }
  render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );
  // The provider reads the store in an effect after mounting. Without this wait, the signed-out
  // checks would pass on the initial nulls before anything was read.
  await waitFor(() => expect(session.current?.loading).toBe(false));
  // Hands back a function, not the value: a context change makes a new value object, and a copy
  // taken here would go on showing the old user.
  return () => session.current as AuthContextValue;
}

/**
 * Signs in through the start-up load, with no request to the service. The keys must be stored
 * before rendering, since the provider reads them only once, on mounting.
 */
async function signedIn() {
  await storage.setItem('token', 'tok-1');
  await storage.setItem('user', JSON.stringify(teacher));
  const session = await renderSession();
  expect(session().user).toEqual(teacher);
  return session;
}

describe('start-up load', () => {
  const userText = JSON.stringify(teacher);
  // A session is restored only when both values are non-empty. An empty token counts as missing,
  // so the last row ends signed out although its user record is valid.
  it.each([
    {
      keys: 'token and user',
      stored: { token: 'tok-1', user: userText },
      user: teacher,
      token: 'tok-1',
    },
    { keys: 'only token', stored: { token: 'tok-1' }, user: null, token: null },
    { keys: 'only user', stored: { user: userText }, user: null, token: null },
    {
      keys: 'empty token and user',
      stored: { token: '', user: userText },
      user: null,
      token: null,
    },
  ])('with $keys stored', async ({ stored, user, token }) => {
    for (const [key, value] of Object.entries(stored)) await storage.setItem(key, value);

    const session = await renderSession();

    expect(session().user).toEqual(user);
    expect(session().token).toBe(token);
    expect(api.defaults.headers.common.Authorization).toBe(token ? `Bearer ${token}` : undefined);
    expect(log).toHaveBeenCalledWith('Loading auth data...');
    // The stored record is personal: it never goes to the log.
    expect(JSON.stringify(log.mock.calls)).not.toContain(teacher.phone);
    // Half a session is ignored, not erased: with only a token stored, the context shows null but
    // the token is still in the store.
    for (const [key, value] of Object.entries(stored)) {
      expect(await storage.getItem(key)).toBe(value);
    }
  });

  // The first text fails in JSON.parse; the other two parse but are refused as teacher records.
  // Parsing comes before the first state change, so the token is not set either.
  it.each(['{not json', 'null', '"a text"'])(
    'stays signed out and keeps the keys when the stored user is %s',
    async (text) => {
      await storage.setItem('token', 'tok-1');
      await storage.setItem('user', text);

      const session = await renderSession();

      expect(session().user).toBeNull();
      expect(session().token).toBeNull();
      expect(errors).toHaveBeenCalledWith('Error loading auth data:', expect.any(Error));
      expect(await storage.getItem('token')).toBe('tok-1');
      expect(await storage.getItem('user')).toBe(text);
    },
  );

  it('logs no part of a stored user it cannot read', async () => {
    await storage.setItem('token', 'tok-1');
    // Breaks the JSON right before the phone number, where a parser message that quotes the nearby
    // text would show its digits.
    await storage.setItem('user', userText.replace('"phone":"', '"phone":?"'));

    const session = await renderSession();

    expect(session().user).toBeNull();
    // Errors are turned into their messages first, because JSON.stringify writes an Error as {}
    // and would hide a leaked number.
    const logged = errors.mock.calls
      .flat()
      .map((part: unknown) => (part instanceof Error ? part.message : part));
    expect(logged).toContain('Error loading auth data:');
    // Looks for the first five characters only, since a quote in a parser message may be cut short
    // and would not match the whole number.
    expect(JSON.stringify(logged)).not.toContain(teacher.phone.slice(0, 5));
  });

  it('ends loading signed out when the store cannot be read', async () => {
    // Fails the token read, the first of the two. Loading must still end, or the wait in
    // renderSession would time out.
    jest.spyOn(storage, 'getItem').mockRejectedValueOnce(new Error('store locked'));
    const session = await renderSession();
    expect(session().user).toBeNull();
    expect(errors).toHaveBeenCalledWith('Error loading auth data:', new Error('store locked'));
  });
});

describe('saveAuthData', () => {
  it('writes token then user and signs in only after both writes', async () => {
    const session = await renderSession();
    const writes: string[] = [];
    let finishUserWrite: () => void = () => undefined;
    // Taken before the spy is set; calling storage.setItem inside the mock would call the mock
    // again without end.
    const realSetItem = storage.setItem;
    jest.spyOn(storage, 'setItem').mockImplementation(async (key, value) => {
      writes.push(key);
      // Holds the user write open until the test calls finishUserWrite, while the token write goes
      // straight through.
      if (key === 'user') await new Promise<void>((resolve) => (finishUserWrite = resolve));
      return realSetItem(key, value);
    });

    let saved: Promise<void> = Promise.resolve();
    // Starts the save without awaiting it: the user write is on hold, so awaiting here would never
    // finish.
    act(() => {
      saved = session().saveAuthData('tok-2', teacher);
    });
    await waitFor(() => expect(writes).toEqual(['token', 'user']));
    // The token is written by now and the user write has begun, yet nothing shows in memory until
    // both are done.
    expect(session().user).toBeNull();
    expect(session().token).toBeNull();

    await act(async () => {
      finishUserWrite();
      await saved;
    });
    expect(session().token).toBe('tok-2');
    expect(session().user).toEqual(teacher);
    expect(api.defaults.headers.common.Authorization).toBe('Bearer tok-2');
    expect(await storage.getItem('token')).toBe('tok-2');
    expect(JSON.parse((await storage.getItem('user')) ?? '')).toEqual(teacher);
  });

  it('hands a failed write to the caller and changes nothing in memory', async () => {
    const session = await renderSession();
    // Rejects the token write, so saveAuthData stops before the user write and before its state
    // changes.
    jest.spyOn(storage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await act(() => expect(session().saveAuthData('tok-2', teacher)).rejects.toThrow('disk full'));
    expect(session().user).toBeNull();
    expect(session().token).toBeNull();
  });
});

describe('setUser and setUserAndAddToStorage', () => {
  it('setUserAndAddToStorage replaces the record in the store and in memory', async () => {
    const session = await signedIn();
    const fresh: Teacher = { ...teacher, full_name: 'Asha Verma', bio: 'Physics' };
    await act(() => session().setUserAndAddToStorage(fresh));
    expect(session().user).toEqual(fresh);
    expect(JSON.parse((await storage.getItem('user')) ?? '')).toEqual(fresh);
  });

  it('setUser changes memory only', async () => {
    const session = await signedIn();
    act(() => session().setUser({ ...teacher, availability: 0 }));
    expect(session().user?.availability).toBe(0);
    expect(JSON.parse((await storage.getItem('user')) ?? '').availability).toBe(
      teacher.availability,
    );
  });
});

describe('logout', () => {
  it('on success empties every key, signs out and clears the default header', async () => {
    const session = await signedIn();
    // A key the provider knows nothing of, to show that logout clears the whole store and not just
    // token and user.
    await storage.setItem('draft', 'anything');

    await act(() => session().logout());

    expect(server.requests.at(-1)).toMatchObject({ method: 'POST', url: '/api/teacher/logout' });
    expect(server.requests.at(-1)?.headers.authorization).toBe('Bearer tok-1');
    expect(session().user).toBeNull();
    expect(session().token).toBeNull();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(await storage.getItem('token')).toBeNull();

    // With the stored token and the default header both gone, the next request has no token to
    // send.
    await api.get('/profile');
    expect(server.requests.at(-1)?.headers.authorization).toBeUndefined();
  });

  // Either refusal keeps the session in memory, but on 401 the client itself empties the store, so
  // the two rows differ in what is left there.
  it.each([
    { status: 500, logged: { message: 'logout answered 500' }, storeEmptied: false },
    { status: 401, logged: { message: 'logout answered 401' }, storeEmptied: true },
  ])('after a $status answer stays signed in and logs the body', async (row) => {
    logoutStatus = row.status;
    const session = await signedIn();

    // The provider catches the refusal and logs it, so a caller sees logout resolve as it does on
    // success.
    await act(() => expect(session().logout()).resolves.toBeUndefined());

    expect(session().user).toEqual(teacher);
    expect(session().token).toBe('tok-1');
    expect(errors).toHaveBeenCalledWith('Logout error:', row.logged);
    // The client may still be emptying the store when logout resolves, so the check is repeated
    // until it holds.
    await waitFor(async () =>
      expect(await storage.getItem('token')).toBe(row.storeEmptied ? null : 'tok-1'),
    );
  });

  it('with the service unreachable signs the device out, says so and logs the message text', async () => {
    const session = await signedIn();
    const toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    // Relies on nothing listening on this port: the connection is refused at once and the error
    // carries no answer, which is what sets this case apart from a 500.
    api.defaults.baseURL = 'http://127.0.0.1:9/api/teacher';

    await act(() => session().logout());

    // Unlike a refusal, a missing answer does not stop logout, so the store and the memory are
    // cleared as on success.
    expect(session().user).toBeNull();
    expect(session().token).toBeNull();
    expect(errors).toHaveBeenCalledWith('Logout error:', expect.stringContaining('ECONNREFUSED'));
    expect(await storage.getItem('user')).toBeNull();
    expect(await storage.getItem('token')).toBeNull();
    expect(toast).toHaveBeenCalledWith({
      type: 'info',
      text1: 'Signed out on this device',
      text2: UNREACHABLE,
    });
  });
});
