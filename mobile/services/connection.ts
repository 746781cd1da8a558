import { useSyncExternalStore } from 'react';

import { connection } from './api';
import type { ConnectionState } from './connectivity';

/** Whether the service answers, redrawn as it changes; watching it keeps the probe going. */
export function useConnection(): ConnectionState {
  return useSyncExternalStore(connection.subscribe, connection.state);
}

/** Calls `listener` each time the service answers again after it could not be reached. */
export function onReconnect(listener: () => void): () => void {
  let wasReachable = connection.state().reachable;
  return connection.subscribe(() => {
    const { reachable } = connection.state();
    if (reachable && !wasReachable) listener();
    wasReachable = reachable;
  });
}
