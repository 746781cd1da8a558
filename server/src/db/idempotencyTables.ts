import type { Timestamp } from './columnTypes.js';

/** "pending" while the first request with the key runs; "done" once its answer is stored. */
export type WriteKeyState = 'pending' | 'done';

/** Writes a client may repeat: one row per caller and Idempotency-Key. */
export interface IdempotencyKeysTable {
  /** Whose key it is, e.g. "teacher:12" or "student:3". */
  caller: string;
  key: string;
  /** sha256 of the method, the address and the validated body of the first request. */
  fingerprint: string;
  state: WriteKeyState;
  status_code: number | null;
  content_type: string | null;
  body: string | null;
  /** When the key was taken (or a stale reservation taken over). */
  created_at: Timestamp;
}

export interface IdempotencyTables {
  idempotency_keys: IdempotencyKeysTable;
}
