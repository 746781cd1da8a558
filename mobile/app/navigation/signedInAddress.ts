import { findFocusedRoute, getStateFromPath } from '@react-navigation/native';
import { Platform } from 'react-native';

import { linking } from './linking';

/** Screens a signed-out start opens at as usual: the intro's own and the signed-in landing. */
const startScreens = new Set(['Intro', 'Login', 'Register', 'ForgotPassword', 'Home']);

/** Whether an address points past the landing screen at one only a signed-in teacher sees. */
export function isSignedInAddress(path: string): boolean {
  const state = getStateFromPath(path, linking.config);
  const focused = state && findFocusedRoute(state);
  return focused != null && !startScreens.has(focused.name);
}

/** Whether the page was opened at such an address, on the web; devices start at the first screen. */
export function openedAtSignedInAddress(): boolean {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return false;
  return isSignedInAddress(window.location.pathname + window.location.search);
}
