/*
 * Checks that pages without a header bar start below the status bar, by giving the safe-area hook
 * a known top inset and comparing it with the padding of each page's outer view. The signed-out
 * pages are rendered directly, while Home needs a signed-in teacher and canned answers.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { renderSignedIn, withCannedService } from '../test/screenHarness';
import { renderWithTheme } from '../test/renderWithTheme';
import { teacher } from '../test/teacher';
import HomeDrawer from '../app/navigation/HomeDrawer';
import AuthPage from './auth/AuthPage';
import IntroPager from './auth/IntroPager';

const service = withCannedService();

const page = {
  key: 'one',
  backgroundColor: '#FFFFFF',
  image: () => null,
  title: 'One',
  subtitle: '',
};

/**
 * Only the top is above zero, so padding taken from any other side would come out as 0.
 */
const statusBar = { top: 24, bottom: 0, left: 0, right: 0 };

/**
 * style may be an array of styles; flattening merges them, with later entries winning, before the
 * padding is read.
 */
const paddingTopOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).paddingTop;

// Screens without a header bar keep their content below the status bar themselves.
describe('screens without a header bar', () => {
  // jest.mocked only changes the type, so the hook must already be a mock function here.
  beforeEach(() => jest.mocked(useSafeAreaInsets).mockReturnValue(statusBar));

  // The last column holds functions, so each page is built inside its test.
  it.each([
    ['the signed-out forms', 'auth-page', () => <AuthPage>{<Text>Form</Text>}</AuthPage>],
    [
      'the intro slides',
      'intro-background',
      () => <IntroPager pages={[page]} onSkip={jest.fn()} onDone={jest.fn()} />,
    ],
  ])('%s start below the status bar', (_, testID, ui) => {
    renderWithTheme(ui());
    expect(paddingTopOf(testID)).toBe(statusBar.top);
  });

  it('Home starts below the status bar', async () => {
    service().answer('GET /profile', 200, { data: teacher });
    service().answer(`GET /teachers/${teacher.id}/bookings?status=pending&limit=1`, 200, {
      data: [],
    });
    service().answer(`GET /teachers/${teacher.id}/classes/upcoming`, 200, { sessions: [] });
    service().answer(`GET /teachers/${teacher.id}/availability`, 200, { availability: 1 });
    await renderSignedIn('HomeDrawer', HomeDrawer, teacher);
    await screen.findByText('Welcome back,');
    expect(paddingTopOf('home-screen')).toBe(statusBar.top);
  });
});
