import { getStateFromPath, type LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './types';

const id = Number;
// A booking handed over in-app stays out of the address; the screen loads it by id on a reload.
const leftOut = () => 'undefined';

/**
 * The web address of every route. A new screen adds its path here with one line.
 * Each `initialRouteName` keeps the screen below a deep one in the stack, so Back works
 * after a reload or a directly opened address.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: ['korvantateacher://'],
  config: {
    initialRouteName: 'MainApp',
    screens: {
      Auth: {
        initialRouteName: 'Intro',
        screens: {
          Intro: '',
          Login: 'sign-in',
          Register: 'register',
          ForgotPassword: 'forgot-password',
        },
      },
      MainApp: {
        screens: {
          HomeDrawer: { screens: { Home: 'home' } },
          Profile: 'profile',
          MyClasses: {
            path: 'classes',
            initialRouteName: 'MyClassesList',
            screens: {
              MyClassesList: '',
              ClassDetails: { path: ':classSessionId', parse: { classSessionId: id } },
              ClassRequests: 'requests',
            },
          },
          Availability: 'availability',
          Schedule: 'schedule',
        },
      },
      ClassDetails: { path: 'class/:classSessionId', parse: { classSessionId: id } },
      ClassRequests: 'requests',
      PaymentReports: 'payment-reports',
      ChangePassword: 'change-password',
      Notifications: 'notifications',
      Reviews: 'reviews',
      PlatformFee: 'platform-fee',
      RequestChat: {
        path: 'chat/:bookingId',
        parse: { bookingId: id },
        stringify: { request: leftOut },
      },
      TeacherQuiz: 'quiz',
      Messages: 'messages',
      Safety: 'safety',
      CalendarFeed: 'calendar-feed',
    },
  },
};

/**
 * The addresses as the app follows them: signed in, a signed-out screen's address (the browser's
 * Back onto the sign-in page, say) opens Home, since those screens are not there to show.
 */
export function appLinking(isSignedIn: () => boolean): LinkingOptions<RootStackParamList> {
  return {
    ...linking,
    getStateFromPath: (path, options) => {
      const state = getStateFromPath(path, options);
      const toAuth = state?.routes.some((route) => route.name === 'Auth');
      return isSignedIn() && toAuth ? getStateFromPath('/home', options) : signInAlone(state);
    },
  };
}

type LinkedState = ReturnType<typeof getStateFromPath>;

/**
 * The sign-in screen's address opens it alone, as the intro leaves it (by replacing itself): the
 * intro is not drawn, unseen and with its pictures, under the first screen of a visit.
 */
function signInAlone(state: LinkedState): LinkedState {
  if (!state) return state;
  const routes = state.routes.map((route) => {
    const auth = route.name === 'Auth' ? route.state : undefined;
    const names = auth?.routes.map((below) => below.name);
    if (!auth || names?.join() !== 'Intro,Login') return route;
    return { ...route, state: { ...auth, index: 0, routes: auth.routes.slice(1) } };
  });
  return { ...state, routes };
}
