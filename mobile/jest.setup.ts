import 'react-native-gesture-handler/jestSetup';

import { describeTimers, trackTimers } from './test/pendingTimers';

jest.mock('react-native-worklets', () =>
  jest.requireActual('react-native-worklets/lib/module/mock'),
);

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The device's secure store has no test double of its own: an in-memory one.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      items.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      items.delete(key);
    }),
  };
});

// Icon fonts are native assets: treat them as loaded, so icons render at once instead of
// updating after each test has finished.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: jest.fn(async () => undefined),
}));

// React Native's networking is native code; under Jest the app's axios instance talks to
// real local servers through axios' own Node adapter instead. Instances copy the adapter
// when created, so this runs before any app module is loaded.
jest.requireActual<typeof import('axios')>('axios').default.defaults.adapter = jest
  .requireActual<typeof import('axios')>('axios/dist/node/axios.cjs')
  .default.getAdapter('http');

// The first render of a test file loads the navigation stack cold; on a busy CI machine that
// can take longer than the library's 1 s default wait.
jest
  .requireActual<typeof import('@testing-library/react-native')>('@testing-library/react-native')
  .configure({ asyncUtilTimeout: 5000 });

// The native map has no test double of its own: plain views that keep the map's props, so a test
// can read the marker and the circle and press the map (fireEvent.press on "map-view").
jest.mock('react-native-maps', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const part = (testID: string) =>
    function MapPart(props: Record<string, unknown>) {
      return createElement(View, { ...props, testID });
    };
  return {
    __esModule: true,
    default: part('map-view'),
    Marker: part('map-marker'),
    Circle: part('map-circle'),
  };
});

// The native PDF view draws with platform code: a stand-in that shows what it was given, and
// reports a load failure for an address ending in "broken.pdf".
jest.mock('react-native-pdf', () => {
  const { createElement, useEffect } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return function Pdf(props: { source: { uri: string }; onError: (error: object) => void }) {
    const { source, onError } = props;
    useEffect(() => {
      if (source.uri.endsWith('broken.pdf')) onError(new Error('Load pdf failed'));
    }, [source.uri, onError]);
    return createElement(Text, { testID: 'pdf-view' }, source.uri);
  };
});

// Loaded under Jest, the drawer library reads React Native's deprecated InteractionManager (the
// test preset reports no native version it knows); on the phones it does not. Only that line goes.
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('InteractionManager has been deprecated')) {
    return;
  }
  warn(...args);
};

// A timer or interval a test file leaves running keeps its Jest worker alive when the run ends,
// and Jest kills it and warns. So a file must stop what it starts: once its tests are done, short
// timers (animation frames, a turn of the event loop) may run out, and then none may be left.
const turn = globalThis.setTimeout;
const timers = trackTimers();
const SHORT_MS = 50;
const MOST_TURNS = 2000;
afterAll(async () => {
  const short = () =>
    timers.pending().some((timer) => timer.kind === 'timeout' && timer.delay < SHORT_MS);
  for (let turns = 0; turns < MOST_TURNS && short(); turns += 1) {
    await new Promise((resolve) => turn(resolve, 0));
  }
  const left = timers.pending();
  if (left.length > 0) {
    throw new Error(`This file leaves timers running:\n\n${describeTimers(left)}`);
  }
});
