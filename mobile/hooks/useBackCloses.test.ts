import { renderHook } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { useBackCloses } from './useBackCloses';

describe('useBackCloses on a device', () => {
  it.each([
    { asked: 'the back button', hardwareBack: true, open: true, takesButton: true },
    { asked: 'the back button', hardwareBack: true, open: false, takesButton: false },
    // A modal dialog takes the button on its own; a second taker would close twice.
    { asked: 'nothing', hardwareBack: false, open: true, takesButton: false },
  ])('asked for $asked, open $open: takes the button $takesButton', (row) => {
    const handlers: (() => boolean | null | undefined)[] = [];
    const remove = jest.fn();
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove };
    });
    // One function for all renders: the hook's effect depends on it, so a new one would
    // resubscribe.
    const close = jest.fn();
    const { rerender } = renderHook(
      ({ open }: { open: boolean }) =>
        useBackCloses(open, close, { hardwareBack: row.hardwareBack }),
      { initialProps: { open: row.open } },
    );

    expect(handlers).toHaveLength(row.takesButton ? 1 : 0);
    if (!row.takesButton) return;
    // True tells React Native the press is handled, so its default back action does not follow.
    expect(handlers[0]?.()).toBe(true);
    expect(close).toHaveBeenCalledTimes(1);
    // The mock close changes no state, so closing is played by hand.
    rerender({ open: false });
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
