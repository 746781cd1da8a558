/*
 * Drives the connectivity monitor on a fake clock with a probe whose outcome each test picks.
 * Tests report answers and failures to the monitor by hand, advance the time, then compare the
 * recorded probe times or the reachable flag. A probe needs both an outage and at least one
 * watcher, so most tests subscribe a listener that does nothing before they begin one.
 */
import { createConnectivity, type Connectivity } from './connectivity';

type ProbeOutcome = 'answered' | 'unanswered' | 'held';

/**
 * A monitor whose probe, like the real one, reports its outcome to the monitor itself: the
 * service answers it or not, or it stays under way (`held`) until the test calls `finish`.
 */
function setUp() {
  const probe = { calls: [] as number[], outcome: 'unanswered' as ProbeOutcome, finish: () => {} };
  // The callback uses `monitor` before the assignment has finished, which works only because no
  // probe runs during createConnectivity itself.
  const monitor: Connectivity = createConnectivity(() => {
    probe.calls.push(Date.now());
    if (probe.outcome === 'held') {
      return new Promise<void>((resolve) => {
        probe.finish = () => {
          monitor.unanswered();
          resolve();
        };
      });
    }
    if (probe.outcome === 'answered') {
      monitor.answered();
      return Promise.resolve();
    }
    monitor.unanswered();
    // Rejects after reporting, as the real client does when a request fails, so the monitor has to
    // cope with both.
    return Promise.reject(new Error('socket hang up'));
  });
  return { monitor, probe };
}

/** Milliseconds after the outage began at which each probe ran. */
const sinceStart = (calls: number[], start: number) => calls.map((at) => at - start);

beforeEach(() => {
  // The fake clock drives Date.now as well as the timers, which makes the recorded probe times
  // exact.
  jest.useFakeTimers({ now: 1_000_000 });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('connection state', () => {
  it('turns unreachable on a request with no answer and back on any answer, telling watchers once per change', () => {
    const { monitor } = setUp();
    const seen: boolean[] = [];
    monitor.subscribe(() => seen.push(monitor.state().reachable));

    expect(monitor.state().reachable).toBe(true);
    monitor.answered();
    monitor.unanswered();
    monitor.unanswered();
    expect(monitor.state().reachable).toBe(false);
    monitor.answered();
    monitor.answered();

    expect(monitor.state().reachable).toBe(true);
    // Four of the six reports change something or repeat it in pairs, yet only the two real
    // changes reach the watcher; the first answer, given while already reachable, is silent.
    expect(seen).toEqual([false, true]);
  });

  it('keeps one state object while nothing changes, so watchers are not drawn again', () => {
    const { monitor } = setUp();
    monitor.unanswered();
    const during = monitor.state();
    monitor.unanswered();
    // Identity matters, not equality: useSyncExternalStore compares snapshots by reference and
    // would redraw for a fresh but equal object.
    expect(monitor.state()).toBe(during);
  });
});

describe('the probe', () => {
  it('asks again 2 s after the outage, then ever less often up to 16 s, and stops once answered', async () => {
    const { monitor, probe } = setUp();
    monitor.subscribe(() => undefined);
    const start = Date.now();
    monitor.unanswered();

    // The async form lets each rejected probe settle before the next timer is due. Waits of 2, 4,
    // 8, 16 and 16 s add up to probes at 2, 6, 14, 30 and 46 s.
    await jest.advanceTimersByTimeAsync(2000 + 4000 + 8000 + 16000 + 16000);
    expect(sinceStart(probe.calls, start)).toEqual([2000, 6000, 14000, 30000, 46000]);

    probe.outcome = 'answered';
    await jest.advanceTimersByTimeAsync(16000);
    expect(probe.calls).toHaveLength(6);
    expect(monitor.state().reachable).toBe(true);

    await jest.advanceTimersByTimeAsync(120000);
    expect(probe.calls).toHaveLength(6);
  });

  it('never runs while the service answers', async () => {
    const { monitor, probe } = setUp();
    monitor.subscribe(() => undefined);
    monitor.answered();
    await jest.advanceTimersByTimeAsync(120000);
    expect(probe.calls).toEqual([]);
  });

  it('stops when an ordinary request is answered between probes', async () => {
    const { monitor, probe } = setUp();
    monitor.subscribe(() => undefined);
    monitor.unanswered();
    await jest.advanceTimersByTimeAsync(2000);
    expect(probe.calls).toHaveLength(1);

    monitor.answered();
    await jest.advanceTimersByTimeAsync(120000);
    expect(probe.calls).toHaveLength(1);
  });

  it('starts again from 2 s in the next outage', async () => {
    const { monitor, probe } = setUp();
    monitor.subscribe(() => undefined);
    monitor.unanswered();
    await jest.advanceTimersByTimeAsync(2000 + 4000 + 8000);
    monitor.answered();

    const again = Date.now();
    monitor.unanswered();
    await jest.advanceTimersByTimeAsync(2000);
    // The first outage used three probes, at 2, 6 and 14 s, so the fourth belongs to the new one.
    // Had the wait not been reset, it would not have come after 2 s.
    expect(sinceStart(probe.calls.slice(3), again)).toEqual([2000]);
  });

  it('runs only while someone watches the connection', async () => {
    const { monitor, probe } = setUp();
    monitor.unanswered();
    await jest.advanceTimersByTimeAsync(60000);
    expect(probe.calls).toEqual([]);

    // Watching in the middle of an outage starts the schedule, with the first probe 2 s later and
    // not at once.
    const stopWatching = monitor.subscribe(() => undefined);
    await jest.advanceTimersByTimeAsync(2000);
    expect(probe.calls).toHaveLength(1);

    stopWatching();
    await jest.advanceTimersByTimeAsync(120000);
    expect(probe.calls).toHaveLength(1);
  });

  it('does not send a second probe while one is still under way, whoever starts watching', async () => {
    const { monitor, probe } = setUp();
    monitor.subscribe(() => undefined);
    probe.outcome = 'held';
    const start = Date.now();
    monitor.unanswered();

    await jest.advanceTimersByTimeAsync(2000);
    monitor.subscribe(() => undefined);
    await jest.advanceTimersByTimeAsync(58000);
    expect(probe.calls).toHaveLength(1);

    // The held probe began at 2 s and ends at 60 s. The next wait, 4 s, counts from that end,
    // which puts the second probe at 64 s.
    probe.finish();
    await jest.advanceTimersByTimeAsync(4000);
    expect(sinceStart(probe.calls, start)).toEqual([2000, 64000]);
  });
});
