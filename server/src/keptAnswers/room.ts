import os from 'node:os';

/** The default room never takes more than this, however much memory there is. */
export const MOST_DEFAULT_ROOM_MB = 512;
/** Share of the memory this process may use that the default room takes. */
export const ROOM_SHARE = 0.25;

/** The memory this process may use: its container's limit where one is set, else the machine's. */
function memoryLimit(): number {
  const total = os.totalmem();
  const constrained = process.constrainedMemory?.() ?? 0;
  return constrained > 0 ? Math.min(constrained, total) : total;
}

/**
 * KEPT_ANSWERS_MB when it is not set: a quarter of the memory, at most 512 MB. A teacher's hot
 * answers take about 4 KB kept as gzip (what the app asks for) and 30 KB as plain text, so
 * 512 MB keeps over 100,000 teachers' (or 17,000 teachers' in plain text), and a 2 GB process
 * has the full 512 MB.
 */
export function defaultRoomMb(limitBytes = memoryLimit()): number {
  return Math.floor(Math.min(MOST_DEFAULT_ROOM_MB, (limitBytes * ROOM_SHARE) / 2 ** 20));
}
