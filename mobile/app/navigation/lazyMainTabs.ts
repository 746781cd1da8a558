import { lazyScreen } from './lazyScreen';

/**
 * The signed-in app: tabs, drawer, Home and what they draw. Signed out, the first script holds the
 * sign-in screens only; this loads once a session is found or a sign-in starts. Its own module,
 * since the tabs themselves draw screens of `lazyScreens`.
 */
export const MainTabsScreen = lazyScreen(() => import('./MainTabs'));
