/*
 * Checks that passwords are stored as salted scrypt strings and that a stored string accepts
 * nothing but the exact password it was made from.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from '../src/auth/passwords.js';

describe('password hashing', () => {
  it('stores scrypt with its parameters and a fresh salt each time', async () => {
    const first = await hashPassword('korvanta123');
    const second = await hashPassword('korvanta123');
    // In unpadded base64url, 22 characters hold a 16-byte salt and 86 hold a 64-byte key.
    expect(first).toMatch(/^scrypt\$16384\$8\$1\$[\w-]{22}\$[\w-]{86}$/);
    expect(first).not.toBe(second);
    expect(first).not.toContain('korvanta123');
  });

  it('accepts the right password only', async () => {
    const stored = await hashPassword('korvanta123');
    expect(await verifyPassword('korvanta123', stored)).toBe(true);
    expect(await verifyPassword('korvanta124', stored)).toBe(false);
    expect(await verifyPassword('', stored)).toBe(false);
  });

  // Malformed values must give false; a thrown error would fail the test.
  it.each(['', 'plain-text', 'bcrypt$10$abc$def', 'scrypt$x$8$1$c2FsdA$aGFzaA'])(
    'refuses a malformed stored value %j',
    async (stored) => {
      expect(await verifyPassword('anything', stored)).toBe(false);
    },
  );
});
