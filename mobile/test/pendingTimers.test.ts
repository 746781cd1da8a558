/*
 * Checks that `trackTimers` lists a timer while it can still hold the process and drops it once it
 * is cleared or has run out. Each test wraps its own object of real Node timers, so the waits are
 * real and one test's timers do not show in another's tracker.
 */
import { clearInterval, clearTimeout, setInterval, setTimeout } from 'node:timers';

import { describeTimers, trackTimers } from './pendingTimers';

// Node's own timer functions, so these timers stay out of the guard on this file's globals.
function tracked() {
  // A fresh object each time, because `trackTimers` replaces its members in place.
  const globals = { setTimeout, setInterval, clearTimeout, clearInterval };
  return { globals, tracker: trackTimers(globals) };
}

/**
 * A named function, since the first test looks for this name in the recorded stack.
 */
function setsAReminder(globals: ReturnType<typeof tracked>['globals']) {
  return globals.setTimeout(() => undefined, 60000);
}

describe('timer tracking', () => {
  it('names a timer still set by its kind, delay and the code that set it, until cleared', () => {
    const { globals, tracker } = tracked();
    const handle = setsAReminder(globals);
    try {
      const [timer, ...others] = tracker.pending();
      expect(others).toEqual([]);
      expect(timer).toMatchObject({ kind: 'timeout', delay: 60000 });
      expect(describeTimers(tracker.pending())).toMatch(
        /^timeout of 60000 ms, set Error[\s\S]*\n\s+at \S*setsAReminder /,
      );
    } finally {
      // Runs even when an expectation fails, or the 60-second timer would keep the process alive.
      globals.clearTimeout(handle);
    }
    expect(tracker.pending()).toEqual([]);
  });

  it('lets go of a timer once it has run, with the arguments it was given', async () => {
    const { globals, tracker } = tracked();
    const given = await new Promise((resolve) => globals.setTimeout(resolve, 0, 'ran'));
    expect(given).toBe('ran');
    expect(tracker.pending()).toEqual([]);
  });

  it.each([
    ['its handle', (handle: NodeJS.Timeout) => handle],
    ['its number', (handle: NodeJS.Timeout) => Number(handle)],
  ])('keeps an interval that has run until it is cleared by %s', async (_by, key) => {
    const { globals, tracker } = tracked();
    let runs = 0;
    let handle: NodeJS.Timeout | undefined;
    // Waiting for the second run proves the first did not make the tracker forget the interval.
    await new Promise<void>((resolve) => {
      handle = globals.setInterval(() => {
        runs += 1;
        if (runs === 2) resolve();
      }, 1);
    });
    expect(tracker.pending()).toMatchObject([{ kind: 'interval', delay: 1 }]);
    // A number is no key in the tracker's map, so it is matched against each handle's numeric
    // value.
    globals.clearInterval(key(handle!) as never);
    expect(tracker.pending()).toEqual([]);
  });

  it('leaves out a timer that no longer holds the process', () => {
    const { globals, tracker } = tracked();
    const handle = globals.setTimeout(() => undefined, 60000);
    // `unref` only hides the timer from `pending`; its record stays, so `ref` brings it back.
    handle.unref();
    expect(tracker.pending()).toEqual([]);
    handle.ref();
    expect(tracker.pending()).toHaveLength(1);
    globals.clearTimeout(handle);
  });
});
