import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import type { AppRouteParamList } from '../app/navigation/types';
import { theme } from '../app/theme';
import type { Teacher } from '../records/teacher';
import api from '../services/api';
import { AuthProvider, useAuth } from '../services/AuthContext';
import storage from '../services/storage';
import { SeenRequest, sendJson, startServer, TestServer } from './httpServer';

export interface CannedAnswer {
  status: number;
  body?: unknown;
  /** The answer waits for this, to catch a screen while its request is under way. */
  gate?: Promise<void>;
  /** No answer at all: the connection is closed once the request is in, as a dropped network. */
  cutOff?: boolean;
}

/**
 * A real local HTTP service whose answers a test sets per "METHOD /path" (below /api/teacher).
 * Unset paths are answered 404.
 */
export interface CannedService extends TestServer {
  answers: Map<string, CannedAnswer>;
  answer: (route: string, status: number, body?: unknown) => void;
  /** Like answer, but held back until the returned function is called. */
  answerLater: (route: string, status: number, body?: unknown) => () => void;
  /** Takes the route's requests in and answers none: the client sees the network fail. */
  cutOff: (route: string) => void;
  /** Requests made to one "METHOD /path", in order, with their parsed JSON bodies. */
  sent: (route: string) => unknown[];
}

const API_PREFIX = '/api/teacher';

function routeOf(request: SeenRequest): string {
  const path = request.url.startsWith(API_PREFIX)
    ? request.url.slice(API_PREFIX.length)
    : request.url;
  return `${request.method} ${path}`;
}

async function startCannedService(): Promise<CannedService> {
  const answers = new Map<string, CannedAnswer>();
  const server = await startServer((request, response) => {
    const canned = answers.get(routeOf(request));
    if (!canned) {
      sendJson(response, 404, { message: 'Not found' });
      return;
    }
    void (canned.gate ?? Promise.resolve()).then(() =>
      canned.cutOff ? response.destroy() : sendJson(response, canned.status, canned.body),
    );
  });
  api.defaults.baseURL = `${server.url}${API_PREFIX}`;
  return {
    ...server,
    answers,
    answer: (route, status, body) => answers.set(route, { status, body }),
    answerLater: (route, status, body) => {
      let release: () => void = () => undefined;
      const gate = new Promise<void>((resolve) => {
        release = resolve;
      });
      answers.set(route, { status, body, gate });
      return release;
    },
    cutOff: (route) => answers.set(route, { status: 0, cutOff: true }),
    sent: (route) =>
      server.requests
        .filter((request) => routeOf(request) === route)
        .map((request) => (request.body ? JSON.parse(request.body) : undefined)),
  };
}

/**
 * One canned service for a test file, from its first test to its last; each test starts with no
 * answers set, no requests seen, the service client pointed at it, and toasts and console lines
 * stubbed (read them through `Toast.show`, `console.log` and `console.error`).
 * Call it at the top of the file; the returned accessor gives the running service.
 */
export function withCannedService(): () => CannedService {
  let service: CannedService | undefined;
  const running = (): CannedService => {
    if (!service) throw new Error('The canned service is not running');
    return service;
  };

  beforeAll(async () => {
    service = await startCannedService();
  });

  afterAll(() => service?.close());

  beforeEach(() => {
    running().answers.clear();
    running().requests.length = 0;
    api.defaults.baseURL = `${running().url}${API_PREFIX}`;
    jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    jest.restoreAllMocks();
  });

  return running;
}

/** Stands in for every screen a test does not render: shows its route name and parameters. */
function RouteProbe() {
  const route = useRoute();
  const navigation = useNavigation();
  return (
    <>
      <Text>{`Opened ${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>
      <Text onPress={() => navigation.goBack()}>Back</Text>
    </>
  );
}

const ROUTE_NAMES: (keyof AppRouteParamList)[] = [
  'Home',
  'ClassRequests',
  'Profile',
  'PlatformFee',
  'MyClasses',
  'ChangePassword',
  'PaymentReports',
  'Reviews',
  'Schedule',
  'Availability',
  'Notifications',
  'TeacherQuiz',
  'ClassDetails',
  'RequestChat',
  'Messages',
  'Safety',
  'CalendarFeed',
];

function WhenSessionRead({ children }: { children: ReactNode }) {
  const { loading } = useAuth();
  return loading ? null : children;
}

const Stack = createNativeStackNavigator<Record<string, object | undefined>>();

const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();

/** Opens another route and comes back, so the screen under test gains focus again. */
export async function leaveAndReturn(): Promise<void> {
  act(() => navigationRef.navigate('PaymentReports'));
  await screen.findByText('Opened PaymentReports {}');
  act(() => navigationRef.goBack());
}

/** Puts another screen on top of the stack, so a screen that goes back has somewhere to go. */
export function pushRoute(name: string, params?: object): void {
  act(() => navigationRef.dispatch(StackActions.push(name, params)));
}

/** Leaves the screen on top, as the back control does. */
export function popRoute(): void {
  act(() => navigationRef.goBack());
}

/**
 * Signs the teacher in through the store, then renders `component` as route `name` (with
 * `params`) of a stack whose other routes are probes, inside the app's providers.
 */
export async function renderSignedIn(
  name: string,
  component: ComponentType,
  user: Teacher | null,
  params?: object,
): Promise<ReturnType<typeof render>> {
  await storage.clear();
  if (user) {
    await storage.setItem('token', 'tok-1');
    await storage.setItem('user', JSON.stringify(user));
  }
  return render(
    <AuthProvider>
      <PaperProvider theme={theme}>
        <SafeAreaProvider>
          <WhenSessionRead>
            <NavigationContainer ref={navigationRef}>
              <Stack.Navigator screenOptions={{ headerShown: false }} initialRouteName={name}>
                <Stack.Screen name={name} component={component} initialParams={params} />
                {ROUTE_NAMES.filter((route) => route !== name).map((route) => (
                  <Stack.Screen key={route} name={route} component={RouteProbe} />
                ))}
              </Stack.Navigator>
            </NavigationContainer>
          </WhenSessionRead>
        </SafeAreaProvider>
      </PaperProvider>
    </AuthProvider>,
  );
}
