/*
 * Checks the address table in both directions, from path to navigation state and back. Most cases
 * use the plain config; the signed-out ones go through appLinking, which also rewrites the state
 * for sign-in.
 */
import { findFocusedRoute, getPathFromState, getStateFromPath } from '@react-navigation/native';

import { appLinking, linking } from './linking';
import { isSignedInAddress } from './signedInAddress';

const config = linking.config;

/**
 * Follows the state down to the innermost focused route, and gives undefined when the path yields
 * no state.
 */
function focusedAt(path: string) {
  const state = getStateFromPath(path, config);
  return state && findFocusedRoute(state);
}

describe('web addresses', () => {
  test.each([
    ['/sign-in', 'Login', undefined],
    ['/home', 'Home', undefined],
    ['/profile', 'Profile', undefined],
    ['/classes', 'MyClassesList', undefined],
    ['/classes/12', 'ClassDetails', { classSessionId: 12 }],
    ['/classes/requests', 'ClassRequests', undefined],
    ['/class/7', 'ClassDetails', { classSessionId: 7 }],
    ['/chat/3', 'RequestChat', { bookingId: 3 }],
    ['/notifications', 'Notifications', undefined],
    ['/calendar-feed', 'CalendarFeed', undefined],
  ])('%s opens %s with its parameters', (path, name, params) => {
    const route = focusedAt(path);
    expect(route?.name).toBe(name);
    // The ids must arrive as numbers: "/classes/12" gives 12, not "12", through the config's
    // parse.
    expect(route?.params).toEqual(params);
  });

  test('a deep screen keeps the screen it was opened from below it, so Back has a place to go', () => {
    const state = getStateFromPath('/chat/3', config);
    expect(state?.routes.map((route) => route.name)).toEqual(['MainApp', 'RequestChat']);
    // The first routes[0] is MainApp and the next one is the MyClasses tab, whose own state holds
    // the list below the details.
    const classes = getStateFromPath('/classes/12', config)?.routes[0].state;
    expect(classes?.routes[0].state?.routes.map((route) => route.name)).toEqual([
      'MyClassesList',
      'ClassDetails',
    ]);
  });

  test.each([
    ['/sign-in', ['Login']],
    ['/register', ['Intro', 'Register']],
    ['/forgot-password', ['Intro', 'ForgotPassword']],
    ['/', ['Intro']],
  ])('followed signed out, %s opens %j: the intro is never drawn under sign-in', (path, names) => {
    const followed = appLinking(() => false).getStateFromPath?.(path, config);
    // Found by name, since the root's initialRouteName puts MainApp below Auth in the state.
    const auth = followed?.routes.find((route) => route.name === 'Auth')?.state;
    expect(auth?.routes.map((route) => route.name)).toEqual(names);
    // A state with a single route may carry no index, which counts as 0. For /register the two
    // names need index 1, the last route being the focused one.
    expect(auth?.index ?? 0).toBe(names.length - 1);
  });

  test('the booking handed to the chat in the app stays out of the address', () => {
    // The request param is stringified to 'undefined', which the library drops; otherwise it would
    // follow the path as a query.
    const path = getPathFromState(
      {
        index: 1,
        routes: [
          { name: 'MainApp' },
          { name: 'RequestChat', params: { bookingId: 3, request: { id: 3, subject: 'Maths' } } },
        ],
      },
      config,
    );
    expect(path).toBe('/chat/3');
  });

  test.each([
    ['/', false],
    ['/home', false],
    ['/sign-in', false],
    ['/forgot-password', false],
    ['/no-such-page', false],
    ['/profile', true],
    ['/classes/4', true],
    ['/chat/2', true],
    ['/notifications', true],
  ])('%s points past the landing screen at a signed-in one: %s', (path, expected) => {
    expect(isSignedInAddress(path)).toBe(expected);
  });
});
