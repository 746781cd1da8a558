/** A real timer or interval still set, with the stack that set it. */
export interface PendingTimer {
  kind: 'timeout' | 'interval';
  delay: number;
  origin: { stack?: string };
}

type TimerGlobals = Pick<
  typeof globalThis,
  'setTimeout' | 'setInterval' | 'clearTimeout' | 'clearInterval'
>;

export interface TimerTracker {
  /** The timers set through the globals and neither run out nor cleared (unref'd ones aside). */
  pending: () => PendingTimer[];
}

/** Node's timers can be let go of (unref) and then hold nothing; a browser's are plain numbers. */
function holdsTheProcess(handle: unknown): boolean {
  const timer = handle as { hasRef?: () => boolean };
  return typeof timer?.hasRef !== 'function' || timer.hasRef();
}

/**
 * Records every timer and interval set through `globals` from now on, until it runs out or is
 * cleared, so one left running can be named by where it was set.
 */
export function trackTimers(globals: TimerGlobals = globalThis): TimerTracker {
  const set = new Map<unknown, PendingTimer>();
  const { setTimeout, setInterval, clearTimeout, clearInterval } = globals;

  const forget = (handle: unknown) => {
    if (set.delete(handle) || typeof handle !== 'number') return;
    // A Node timer may be cleared by its number.
    for (const timer of set.keys()) if (Number(timer) === handle) set.delete(timer);
  };

  function track(kind: PendingTimer['kind'], start: typeof setTimeout) {
    const tracked = (callback: unknown, delay?: number, ...args: unknown[]) => {
      const origin = {};
      Error.captureStackTrace(origin, tracked);
      const run =
        typeof callback === 'function' && kind === 'timeout'
          ? (...callbackArgs: unknown[]) => {
              set.delete(handle);
              return (callback as (...values: unknown[]) => unknown)(...callbackArgs);
            }
          : callback;
      const handle: unknown = (start as (...values: unknown[]) => unknown)(run, delay, ...args);
      set.set(handle, { kind, delay: Number(delay) || 0, origin });
      return handle;
    };
    return Object.assign(tracked, start) as unknown as typeof setTimeout;
  }

  globals.setTimeout = track('timeout', setTimeout);
  globals.setInterval = track('interval', setInterval as unknown as typeof setTimeout) as never;
  globals.clearTimeout = ((handle?: unknown) => {
    forget(handle);
    clearTimeout(handle as never);
  }) as typeof clearTimeout;
  globals.clearInterval = ((handle?: unknown) => {
    forget(handle);
    clearInterval(handle as never);
  }) as typeof clearInterval;

  return {
    pending: () =>
      [...set.entries()].filter(([handle]) => holdsTheProcess(handle)).map(([, timer]) => timer),
  };
}

/** How a left timer reads in a failure: what it is and where it was set. */
export function describeTimers(timers: PendingTimer[]): string {
  return timers
    .map((timer) => `${timer.kind} of ${timer.delay} ms, set ${timer.origin.stack ?? ''}`)
    .join('\n\n');
}
