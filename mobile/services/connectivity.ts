/**
 * Whether the service answers. Any HTTP answer, a refusal too, proves it can be reached; only a
 * request that got none (no network, service down, time-out) makes it unreachable.
 */
export interface ConnectionState {
  reachable: boolean;
}

export interface Connectivity {
  state: () => ConnectionState;
  subscribe: (listener: () => void) => () => void;
  /** A request got an HTTP answer. */
  answered: () => void;
  /** A request got no answer at all. */
  unanswered: () => void;
}

export const FIRST_PROBE_MS = 2000;
const LONGEST_PROBE_MS = 16000;

/** The wait before the probe after `attempt` earlier ones of this outage: 2 s, doubling to 16 s. */
function probeDelay(attempt: number): number {
  return Math.min(FIRST_PROBE_MS * 2 ** attempt, LONGEST_PROBE_MS);
}

/**
 * The connection as the service client sees it. While it is unreachable and someone watches it
 * (the banner), `probe` asks the service again and again, one at a time and ever less often, so
 * the state can turn back without the teacher doing anything. The probe goes through the same
 * client, whose outcome reports reach `answered` or `unanswered`.
 */
export function createConnectivity(probe: () => Promise<unknown>): Connectivity {
  let current: ConnectionState = { reachable: true };
  const listeners = new Set<() => void>();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let probing = false;
  let attempts = 0;

  const stopProbing = () => {
    clearTimeout(timer);
    timer = undefined;
  };

  const planProbe = () => {
    if (current.reachable || listeners.size === 0 || probing || timer !== undefined) return;
    timer = setTimeout(runProbe, probeDelay(attempts));
  };

  function runProbe() {
    timer = undefined;
    probing = true;
    attempts += 1;
    void probe()
      .catch(() => undefined)
      .finally(() => {
        probing = false;
        planProbe();
      });
  }

  const become = (reachable: boolean) => {
    if (current.reachable === reachable) return;
    current = { reachable };
    attempts = 0;
    if (reachable) stopProbing();
    listeners.forEach((listener) => listener());
    planProbe();
  };

  return {
    state: () => current,
    subscribe: (listener) => {
      listeners.add(listener);
      planProbe();
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0) stopProbing();
      };
    },
    answered: () => become(true),
    unanswered: () => become(false),
  };
}
