/*
 * Declares the screens whose code is fetched on demand, for the root, sign-in, classes and tab
 * navigators to share. The load state lives in each wrapper, so a screen must be wrapped once here
 * and imported from here; a second lazyScreen call for it would keep a state of its own. Each
 * imported module has to export its screen as default.
 */
import { lazyScreen } from './lazyScreen';

// Screens past the first ones a teacher sees, and those with heavy libraries; one line each. Each is loaded once, whichever
// navigator shows it first.
export const ClassRequestsScreen = lazyScreen(
  () => import('../../screens/requests/ClassRequestsScreen'),
);
export const MyScheduleScreen = lazyScreen(() => import('../../screens/classes/MyScheduleScreen'));
/**
 * Used by two navigators: /class/7 opens it in the root stack, /classes/12 in the stack of the
 * MyClasses tab.
 */
export const ClassDetailsScreen = lazyScreen(
  () => import('../../screens/classes/ClassDetailsScreen'),
);
export const PaymentReportsScreen = lazyScreen(
  () => import('../../screens/fees/PaymentReportsScreen'),
);
export const PlatformFeeScreen = lazyScreen(() => import('../../screens/fees/PlatformFeeScreen'));
export const ReviewsScreen = lazyScreen(() => import('../../screens/reviews/ReviewsScreen'));
export const RequestChatScreen = lazyScreen(() => import('../../screens/chat/RequestChatScreen'));
export const TeacherQuizScreen = lazyScreen(() => import('../../screens/quiz/TeacherQuizScreen'));
export const MessagesScreen = lazyScreen(() => import('../../screens/messages/MessagesScreen'));
export const SafetyScreen = lazyScreen(() => import('../../screens/safety/SafetyScreen'));
export const CalendarFeedScreen = lazyScreen(
  () => import('../../screens/calendar/CalendarFeedScreen'),
);
export const AvailabilityScreen = lazyScreen(
  () => import('../../screens/availability/AvailabilityScreen'),
);
export const RegisterScreen = lazyScreen(() => import('../../screens/auth/RegisterScreen'));
export const ForgotPasswordScreen = lazyScreen(
  () => import('../../screens/auth/ForgotPasswordScreen'),
);
export const ChangePasswordScreen = lazyScreen(
  () => import('../../screens/auth/ChangePasswordScreen'),
);
/**
 * MainTabs calls preload on this one as soon as it mounts, so it has to stay a lazyScreen wrapper.
 */
export const ProfileScreen = lazyScreen(() => import('../../screens/profile/ProfileScreen'));
export const MyClassesScreen = lazyScreen(() => import('../../screens/classes/MyClassesScreen'));
export const NotificationsScreen = lazyScreen(
  () => import('../../screens/notifications/NotificationsScreen'),
);
