/**
 * A new key for one write that may be sent again (a retry after a time-out): the service stores
 * the write once per key. Keys are not secrets, only unique; the service scopes them by caller.
 */
export function newWriteKey(): string {
  const random = globalThis.crypto?.randomUUID?.();
  if (random) return random;
  const part = () =>
    Math.floor(Math.random() * 0x100000000)
      .toString(16)
      .padStart(8, '0');
  return `${Date.now().toString(16)}-${part()}${part()}${part()}`;
}
