/*
 * Runs the service client against a test server whose answer depends on the address: /status/404
 * answers 404, /drop cuts the connection and /hang stays silent. The tests check the address and
 * token that go out, how failures come back to the caller, and what the connection tracker
 * concludes from each outcome. The client, the store and the tracker are shared by all tests, so
 * the stored keys, the default header and the reachable state are reset before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import axios from 'axios';

import { sendJson, startServer, TestServer } from '../test/httpServer';
import api, { connection, joinUrl, setAuthHeader } from './api';
import { FIRST_PROBE_MS } from './connectivity';
import storage from './storage';

let server: TestServer;

beforeAll(async () => {
  server = await startServer((request, response) => {
    const status = /\/status\/(\d+)$/.exec(request.url);
    // Tested before the address, so the tracker's probe gets its 204 wherever it is sent.
    if (request.method === 'OPTIONS') {
      sendJson(response, 204);
    } else if (request.url.endsWith('/drop')) {
      // Closes the socket with no answer written, which the client sees as a failure without a
      // response.
      response.socket?.destroy();
    } else if (status) {
      const code = Number(status[1]);
      // A 204 answer has no body; the other codes carry a message that tests can recognise.
      sendJson(response, code, code === 204 ? undefined : { message: `answered ${code}` });
    } else if (request.url.endsWith('/hang')) {
      // Never answers: the client's time limit has to end the request.
    } else {
      sendJson(response, 200, { data: 'ok' });
    }
  });
  // The address is known only once the server is up. No test here changes it, so setting it once
  // is enough.
  api.defaults.baseURL = `${server.url}/api/teacher`;
});

afterAll(() => server.close());

afterEach(() => {
  jest.restoreAllMocks();
});

beforeEach(async () => {
  server.requests.length = 0;
  await storage.clear();
  setAuthHeader('');
  // Tests with /drop or /hang leave the tracker unreachable; this marks it reachable again for the
  // next one.
  connection.answered();
});

const lastRequest = () => server.requests[server.requests.length - 1];

describe('joinUrl', () => {
  // Exactly one slash joins the two parts, whether neither, one or both bring their own, and a
  // query string comes through unchanged.
  it.each([
    ['http://host/api/teacher', 'reset-password', 'http://host/api/teacher/reset-password'],
    ['http://host/api/teacher', '/reset-password', 'http://host/api/teacher/reset-password'],
    ['http://host/api/teacher/', '/profile', 'http://host/api/teacher/profile'],
    ['http://host/api/teacher', '//profile', 'http://host/api/teacher/profile'],
    [
      'http://host/api/teacher',
      '/districts?state_id=4',
      'http://host/api/teacher/districts?state_id=4',
    ],
  ])('%s + %s', (base, path, expected) => {
    expect(joinUrl(base, path)).toBe(expected);
  });
});

describe('service client', () => {
  // Without and with a leading slash, the path is added to the base, so a leading slash does not
  // restart from the host's root.
  it.each(['teachers/platform-fees/verify-payment', '/teachers/platform-fees/verify-payment'])(
    'sends %s to the same address',
    async (path) => {
      await api.post(path, { order_id: 'order_1' });
      expect(lastRequest()).toMatchObject({
        method: 'POST',
        url: '/api/teacher/teachers/platform-fees/verify-payment',
      });
      expect(JSON.parse(lastRequest().body)).toEqual({ order_id: 'order_1' });
    },
  );

  // The stored token wins over the default header, which is used when the store has none. An empty
  // stored token counts as none, and with neither the header is left out.
  it.each([
    { stored: 'tok-1', fallback: 'Bearer old', sent: 'Bearer tok-1' },
    { stored: 'tok-1', fallback: '', sent: 'Bearer tok-1' },
    { stored: '', fallback: 'Bearer old', sent: 'Bearer old' },
    { stored: null, fallback: 'Bearer old', sent: 'Bearer old' },
    { stored: null, fallback: '', sent: undefined },
  ])('with stored token $stored and default "$fallback" sends $sent', async (row) => {
    // Null stands for a key that was never written, as distinct from an empty text.
    if (row.stored !== null) await storage.setItem('token', row.stored);
    setAuthHeader(row.fallback);
    await api.get('/profile');
    expect(lastRequest().headers.authorization).toBe(row.sent);
  });

  it.each([201, 204])('takes %i as success', async (status) => {
    const response = await api.post(`/status/${status}`);
    expect(response.status).toBe(status);
  });

  it.each([400, 404, 422, 500])(
    'hands %i to the caller as a failure with the body',
    async (status) => {
      // Turns the rejection into a value to inspect. Had the request succeeded, the response would
      // fail the isAxiosError check below.
      const error = await api.get(`/status/${status}`).catch((e: unknown) => e);
      expect(axios.isAxiosError(error)).toBe(true);
      // Only narrows the type for the lines below; at run time the expect above has already
      // thrown.
      if (!axios.isAxiosError(error)) return;
      expect(error.response?.status).toBe(status);
      expect(error.response?.data).toEqual({ message: `answered ${status}` });
    },
  );

  it('empties the whole store on 401, logs it and still fails with the answer', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await storage.setItem('token', 'expired');
    await storage.setItem('user', '{"id":1}');
    await storage.setItem('draft', 'kept by another screen');

    const error = await api.post('/status/401').catch((e: unknown) => e);

    expect(axios.isAxiosError(error) && error.response?.status).toBe(401);
    expect(axios.isAxiosError(error) && error.response?.data).toEqual({ message: 'answered 401' });
    expect(logged).toHaveBeenCalledWith('Unauthorized! Token may be expired.');
    // The failure can reach the caller before the store is empty, so pending storage work gets one
    // timer turn to finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(await storage.getItem('token')).toBeNull();

    // The expired token must not come back: were it still stored, it would win over this new
    // default and be sent instead.
    setAuthHeader('Bearer from-sign-in');
    await api.get('/profile');
    expect(lastRequest().headers.authorization).toBe('Bearer from-sign-in');
  });

  // Waits out the real limit, so the test is allowed 15 seconds; Jest's default of 5 would end it
  // at about the same moment as the request.
  it('gives up after 5000 ms with a failure that carries no answer', async () => {
    const error = await api.get('/hang').catch((e: unknown) => e);
    expect(axios.isAxiosError(error)).toBe(true);
    if (!axios.isAxiosError(error)) return;
    expect(error.response).toBeUndefined();
    expect(error.message).toBe('timeout of 5000ms exceeded');
    // A timeout counts as no answer, just like a dropped connection.
    expect(connection.state().reachable).toBe(false);
  }, 15000);

  it('does not send a request when the stored token cannot be read', async () => {
    // The token is read before sending, so a failed read stops the request instead of letting it
    // go out without a token.
    jest.spyOn(storage, 'getItem').mockRejectedValueOnce(new Error('store locked'));
    await expect(api.get('/profile')).rejects.toThrow('store locked');
    expect(server.requests).toHaveLength(0);
  });

  // The boundary has to be in the header, or the receiver could not split the body into its
  // fields.
  it('sends a multipart form with its boundary', async () => {
    const form = new FormData();
    form.append('bio', 'Maths teacher');
    await api.post('/bio', form);
    expect(lastRequest().headers['content-type']).toMatch(/^multipart\/form-data; boundary=.+/);
    expect(lastRequest().body).toContain('name="bio"');
    expect(lastRequest().body).toContain('Maths teacher');
  });
});

describe('what the client tells of the connection', () => {
  // Resolves with the error instead of rejecting, so tests can await it just to make the service
  // unreachable.
  const dropped = () => api.get('/drop').catch((e: unknown) => e);

  // An error status is still an answer: 401 and 500 prove the service can be reached as well as
  // 200 does.
  it.each([
    ['/profile', 200],
    ['/status/204', 204],
    ['/status/401', 401],
    ['/status/404', 404],
    ['/status/500', 500],
  ])(
    'a request with no answer makes it unreachable; %s answered %i makes it reachable',
    async (path, status) => {
      jest.spyOn(console, 'error').mockImplementation(() => undefined);
      await dropped();
      expect(connection.state().reachable).toBe(false);

      // Gives the status from either outcome. A failure that is not the client's own is passed on
      // whole, so it shows up in the comparison.
      const answered = await api.get(path).then(
        (response) => response.status,
        (error: unknown) => (axios.isAxiosError(error) ? error.response?.status : error),
      );

      expect(answered).toBe(status);
      expect(connection.state().reachable).toBe(true);
    },
  );

  it.each([
    [
      'a request the app called off',
      () => {
        const calledOff = new AbortController();
        // Called off before the request starts, so the failure comes from the app and not from the
        // network.
        calledOff.abort();
        return api.get('/profile', { signal: calledOff.signal });
      },
    ],
    [
      'a request the store kept from going out',
      () => {
        jest.spyOn(storage, 'getItem').mockRejectedValueOnce(new Error('store locked'));
        return api.get('/profile');
      },
    ],
  ])('%s says nothing of the service', async (_, send) => {
    // Tried from both states, since a single one would not show a wrong change: reachable must
    // stay reachable here, and unreachable must stay so after the drop.
    await expect(send()).rejects.toThrow();
    expect(connection.state().reachable).toBe(true);
    await dropped();
    await expect(send()).rejects.toThrow();
    expect(connection.state().reachable).toBe(false);
  });

  it('while unreachable and watched, asks the API with OPTIONS after 2 s and takes its answer as the way back', async () => {
    await dropped();
    // Switched on after the drop, which needs real time. The listed functions stay real because
    // the HTTP traffic of the probe still depends on them.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // Keeps the connection watched throughout, also after the inner subscription has ended itself.
    const stopWatching = connection.subscribe(() => undefined);
    try {
      // Subscribed before the clock moves, so the change to reachable cannot be missed.
      const back = new Promise<void>((resolve) => {
        const stop = connection.subscribe(() => {
          if (!connection.state().reachable) return;
          stop();
          resolve();
        });
      });
      // One millisecond short of the first probe, at 1999 of 2000, the server has seen only the
      // dropped GET.
      await jest.advanceTimersByTimeAsync(FIRST_PROBE_MS - 1);
      expect(server.requests.map((request) => request.method)).toEqual(['GET']);

      await jest.advanceTimersByTimeAsync(1);
      // Moving the clock only sends the probe; its answer arrives over a real socket and has to be
      // waited for.
      await back;
      expect(lastRequest()).toMatchObject({ method: 'OPTIONS', url: '/api/teacher', body: '' });
    } finally {
      // Runs even when a check fails, so that neither the watching nor the fake clock carries over
      // into later tests.
      stopWatching();
      jest.useRealTimers();
    }
  });
});
