import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useDeferredValue, useMemo, useRef } from 'react';

import {
  ChangePasswordScreen,
  ClassDetailsScreen,
  ClassRequestsScreen,
  MessagesScreen,
  NotificationsScreen,
  PaymentReportsScreen,
  PlatformFeeScreen,
  RequestChatScreen,
  ReviewsScreen,
  SafetyScreen,
  CalendarFeedScreen,
  TeacherQuizScreen,
} from './lazyScreens';
import { MainTabsScreen } from './lazyMainTabs';
import { useAuth } from '../../services/AuthContext';
import LoadingScreen from '../LoadingScreen';
import AuthStack from './AuthStack';
import { documentTitle } from './documentTitle';
import { flatHeader } from './flatHeader';
import { appLinking } from './linking';
import { openedAtSignedInAddress } from './signedInAddress';
import type { RootStackParamList } from './types';

const Stack = createNativeStackNavigator<RootStackParamList>();

const shownHeader = (title: string) => ({ headerShown: true, title });

export default function AppNavigator() {
  const { user, loading: readingSession } = useAuth();
  // Deferred: the first screens, once the stored session is read, are drawn in a render that
  // yields to the browser every few milliseconds, not in one long task, the loading screen
  // staying meanwhile. Signing in and out later switches at once.
  const loading = useDeferredValue(readingSession);
  // Opened signed out at a signed-in address: sign-in first, then the root restores that
  // address (the unhandled state kept by "lastUnhandled"). Later sign-outs show the intro.
  const toSignInFirst = useRef<boolean | null>(null);
  if (!loading && toSignInFirst.current === null) toSignInFirst.current = openedAtSignedInAddress();
  if (user) toSignInFirst.current = false;
  const signedIn = useRef(false);
  signedIn.current = user !== null;
  const linking = useMemo(() => appLinking(() => signedIn.current), []);

  if (loading) return <LoadingScreen />;

  return (
    <NavigationContainer linking={linking} documentTitle={documentTitle}>
      <Stack.Navigator
        // The back control is named "Go back", not after the route below ("MainApp, back").
        screenOptions={{ ...flatHeader, headerShown: false, headerBackTitle: 'Back' }}
        UNSTABLE_routeNamesChangeBehavior="lastUnhandled"
      >
        {user ? (
          <Stack.Group>
            <Stack.Screen name="MainApp" component={MainTabsScreen} />
            <Stack.Screen name="ClassDetails" component={ClassDetailsScreen} />
            <Stack.Screen name="ClassRequests" component={ClassRequestsScreen} />
            <Stack.Screen
              name="PaymentReports"
              component={PaymentReportsScreen}
              options={shownHeader('')}
            />
            <Stack.Screen
              name="ChangePassword"
              component={ChangePasswordScreen}
              options={shownHeader('Change Password')}
            />
            <Stack.Screen
              name="Notifications"
              component={NotificationsScreen}
              options={shownHeader('')}
            />
            <Stack.Screen name="Reviews" component={ReviewsScreen} options={shownHeader('')} />
            <Stack.Screen
              name="PlatformFee"
              component={PlatformFeeScreen}
              options={shownHeader('Platform Fee')}
            />
            <Stack.Screen
              name="RequestChat"
              component={RequestChatScreen}
              options={{ title: 'Chat' }}
            />
            <Stack.Screen
              name="TeacherQuiz"
              component={TeacherQuizScreen}
              options={shownHeader('Verification Quiz')}
            />
            <Stack.Screen
              name="Messages"
              component={MessagesScreen}
              options={shownHeader('Messages')}
            />
            <Stack.Screen name="Safety" component={SafetyScreen} options={shownHeader('Safety')} />
            <Stack.Screen
              name="CalendarFeed"
              component={CalendarFeedScreen}
              options={shownHeader('Calendar feed')}
            />
          </Stack.Group>
        ) : (
          <Stack.Screen
            name="Auth"
            component={AuthStack}
            initialParams={toSignInFirst.current ? { screen: 'Login' } : undefined}
          />
        )}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
