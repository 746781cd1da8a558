import { useCallback, useRef } from 'react';

import { newWriteKey } from '../lib/writeKey';

/**
 * The key of a write a teacher may send again: the same while the request stays the same and no
 * send of it has succeeded, so a retry after a time-out is stored once; a new one once it has
 * succeeded (`settle`) or the request changes.
 */
export function useWriteKey() {
  const last = useRef<{ request: string; key: string } | null>(null);

  const keyFor = useCallback((request: unknown) => {
    const text = JSON.stringify(request ?? null);
    if (last.current?.request !== text) last.current = { request: text, key: newWriteKey() };
    return last.current.key;
  }, []);

  const settle = useCallback(() => {
    last.current = null;
  }, []);

  return { keyFor, settle };
}
