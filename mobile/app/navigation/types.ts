import type { NavigationProp, NavigatorScreenParams, RouteProp } from '@react-navigation/native';

import type { Booking } from '../../records/booking';

export type AuthStackParamList = {
  Intro: undefined;
  Login: undefined;
  Register: undefined;
  ForgotPassword: undefined;
};

export type HomeDrawerParamList = {
  Home: undefined;
};

export type ClassesStackParamList = {
  MyClassesList: undefined;
  ClassDetails: { classSessionId: number };
  ClassRequests: undefined;
};

export type MainTabParamList = {
  HomeDrawer: NavigatorScreenParams<HomeDrawerParamList> | undefined;
  Profile: undefined;
  MyClasses: NavigatorScreenParams<ClassesStackParamList> | undefined;
  Availability: undefined;
  /** "today": open on today's day plan, whichever day was shown before. */
  Schedule: { day?: 'today' } | undefined;
};

export type RootStackParamList = {
  MainApp: NavigatorScreenParams<MainTabParamList> | undefined;
  ClassDetails: { classSessionId: number };
  ClassRequests: undefined;
  PaymentReports: undefined;
  ChangePassword: undefined;
  Notifications: undefined;
  Reviews: undefined;
  PlatformFee: undefined;
  RequestChat: { bookingId: number; request?: Booking };
  TeacherQuiz: undefined;
  Messages: undefined;
  Safety: undefined;
  CalendarFeed: undefined;
  Auth: NavigatorScreenParams<AuthStackParamList> | undefined;
};

/**
 * Every route name a screen may navigate to. A name is resolved from the current
 * navigator outwards, so "ClassDetails" opens inside the classes stack from its screens
 * and as a root route from anywhere else.
 */
export type AppRouteParamList = RootStackParamList &
  AuthStackParamList &
  MainTabParamList &
  HomeDrawerParamList &
  ClassesStackParamList;

export type AppNavigation = NavigationProp<AppRouteParamList>;

export type ClassDetailsRoute = RouteProp<ClassesStackParamList, 'ClassDetails'>;
export type RequestChatRoute = RouteProp<RootStackParamList, 'RequestChat'>;

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
