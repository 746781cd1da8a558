/*
 * Checks the two promises of lazyScreen's preload: a failed fetch is not remembered, and a
 * successful one is reused without showing the loading screen.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen } from './lazyScreen';

function Loaded() {
  return <Text>the screen itself</Text>;
}

describe('a lazily loaded screen', () => {
  test('a preload that failed (no network) is fetched again when the screen is shown', async () => {
    const load = jest
      .fn<Promise<{ default: typeof Loaded }>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: Loaded });
    const Screen = lazyScreen(load);

    Screen.preload();
    // Lets the rejection handler clear the remembered promise before the screen asks for the code
    // again.
    await Promise.resolve();
    render(<Screen />);

    expect(await screen.findByText('the screen itself')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('preloaded once, its code is fetched once and drawn at once when shown', async () => {
    const load = jest.fn(async () => ({ default: Loaded }));
    const Screen = lazyScreen(load);

    Screen.preload();
    Screen.preload();
    await Promise.resolve();
    await Promise.resolve();
    render(<Screen />);

    // getByText does not wait, so this passes only if the first render already draws the loaded
    // component.
    expect(screen.getByText('the screen itself')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
