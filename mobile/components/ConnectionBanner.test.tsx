/*
 * Drives the shared connection state by hand and checks what the banner and the screen below it
 * show. The tests report answers and failures to `connection` directly, so they need no request,
 * and a fixed inset provider plays the device's status bar. A small probe screen prints the top
 * inset it receives and records its mounts, which reveals both the shift in layout and whether the
 * screen was kept.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { connection } from '../services/api';
import ConnectionBanner, { NO_CONNECTION } from './ConnectionBanner';

const statusBar = { top: 24, bottom: 0, left: 0, right: 0 };

/** A screen below the banner: shows the top inset it is given and counts its mounts. */
function Screen({ mounts }: { mounts: string[] }) {
  const { top } = useSafeAreaInsets();
  useEffect(() => {
    // The array stays the same object across re-renders, so a second entry can only come from a
    // remount.
    mounts.push('mounted');
  }, [mounts]);
  return <Text testID="screen">{`top inset ${top}`}</Text>;
}

function renderBanner() {
  const mounts: string[] = [];
  render(
    <SafeAreaInsetsContext.Provider value={statusBar}>
      <ConnectionBanner>
        <Screen mounts={mounts} />
      </ConnectionBanner>
    </SafeAreaInsetsContext.Provider>,
  );
  return mounts;
}

const banner = () => screen.queryByRole('alert', { name: NO_CONNECTION });

// The connection state is shared by the tests, so each one starts from a reachable service.
beforeEach(() => connection.answered());

describe('ConnectionBanner', () => {
  it('shows nothing while the service answers, and the screen keeps the status bar inset', () => {
    renderBanner();
    expect(banner()).toBeNull();
    expect(screen.queryByText(NO_CONNECTION)).toBeNull();
    expect(screen.getByTestId('screen')).toHaveTextContent('top inset 24');
  });

  it('comes with a request that got no answer and goes with the next answer, pushing the screen down', () => {
    const mounts = renderBanner();

    act(() => connection.unanswered());
    // Anchored only at the end, which leaves room for the icon's glyph before the text.
    expect(banner()).toHaveTextContent(/No connection — retrying$/);
    expect(banner()).toHaveProp('aria-live', 'polite');
    // The banner takes the status bar's place; the screen starts right under it.
    expect(StyleSheet.flatten(banner()?.props.style).paddingTop).toBeGreaterThanOrEqual(24);
    expect(screen.getByTestId('screen')).toHaveTextContent('top inset 0');

    act(() => connection.answered());
    expect(banner()).toBeNull();
    expect(screen.getByTestId('screen')).toHaveTextContent('top inset 24');
    expect(mounts).toEqual(['mounted']);
  });
});
