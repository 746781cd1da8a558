import { NavigationContainer, useIsFocused, useNavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { configure, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import AuthStack from '../../../app/navigation/AuthStack';
import { theme } from '../../../app/theme';
import { AuthProvider, useAuth } from '../../../services/AuthContext';

// A form screen re-renders a large tree per keystroke; on a busy machine one second is not enough.
configure({ asyncUtilTimeout: 5000 });
jest.setTimeout(20000);

const Stack = createNativeStackNavigator();

/** Stands in for the screens the one under test leads to; says where in the stack it is. */
function Landing({ route }: { route: { key: string; name: string } }) {
  const focused = useIsFocused();
  const depth = useNavigationState((state) => state.routes.findIndex((r) => r.key === route.key));
  if (!focused) return <Text>{`Behind: ${route.name}`}</Text>;
  return <Text>{`At ${route.name}, ${depth === 0 ? 'first screen' : 'can go back'}`}</Text>;
}

/** Shows who is signed in, so tests can see the session start; busy while the store is read. */
function SessionProbe() {
  const { user, token, loading } = useAuth();
  return (
    <Text testID="session" accessibilityState={{ busy: loading }}>
      {user ? `signed in as ${user.phone} with ${token}` : 'signed out'}
    </Text>
  );
}

/** Waits until the session store has been read, for a test that starts nothing else. */
export function sessionRead() {
  return waitFor(() => expect(screen.getByTestId('session')).not.toBeBusy());
}

const landingRoutes = ['Intro', 'Login', 'Register', 'ForgotPassword', 'Previous'];

/**
 * Renders one screen the way the app does (session store, theme, the app's toast host) inside a
 * stack whose other routes are landings. `below` names the routes under it, for going back.
 */
export function renderAuthScreen(
  name: string,
  component: ComponentType,
  { below = [] as string[] } = {},
) {
  const routes = [...below, name].map((route) => ({ name: route }));
  const result = render(
    <AuthProvider>
      <PaperProvider theme={theme}>
        <SafeAreaProvider>
          <NavigationContainer initialState={{ index: routes.length - 1, routes }}>
            <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
              <Stack.Screen name={name} component={component} />
              {landingRoutes
                .filter((route) => route !== name)
                .map((route) => (
                  <Stack.Screen key={route} name={route} component={Landing} />
                ))}
            </Stack.Navigator>
          </NavigationContainer>
          <SessionProbe />
        </SafeAreaProvider>
      </PaperProvider>
      <Toast topOffset={50} />
    </AuthProvider>,
  );
  return result;
}

/** The route now shown by the stack, as its landing reads. */
export function landedOn(route: string) {
  return screen.findByText(new RegExp(`^At ${route},`));
}

/** The app's choice between the signed-out stack and the signed-in screens, the latter as one landing. */
function SessionRoot() {
  const { user } = useAuth();
  if (user) return <Text>Signed in home</Text>;
  return (
    <NavigationContainer>
      <AuthStack />
    </NavigationContainer>
  );
}

/** The signed-out stack as the app shows it, starting on the intro. */
export function renderSignedOutApp() {
  return render(
    <AuthProvider>
      <PaperProvider theme={theme}>
        <SafeAreaProvider>
          <SessionRoot />
        </SafeAreaProvider>
      </PaperProvider>
      <Toast topOffset={50} />
    </AuthProvider>,
  );
}
