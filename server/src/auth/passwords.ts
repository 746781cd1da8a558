import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { Refusal } from '../http/refusal.js';

// Stored form: scrypt$N$r$p$salt$hash, salt and hash in base64url.
const PARAMS = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 64;
const SALT_BYTES = 16;

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, { ...options, maxmem: 64 * 1024 * 1024 }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const key = await derive(password, salt, PARAMS);
  const { N, r, p } = PARAMS;
  return ['scrypt', N, r, p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  const [N, R, P] = [n, r, p].map(Number);
  if (scheme !== 'scrypt' || !salt || !hash || ![N, R, P].every(Number.isSafeInteger)) return false;
  const expected = Buffer.from(hash, 'base64url');
  const key = await derive(password, Buffer.from(salt, 'base64url'), { N, r: R, p: P });
  return key.length === expected.length && timingSafeEqual(key, expected);
}

let dummyHash: Promise<string> | undefined;

// Sign-ins hash on the thread pool that file and DNS work shares: a crowd of them waits its turn
// (a few at a time), and beyond a short queue is refused at once instead of starving the rest.
const SIGN_IN_HASHING = { running: 2, waiting: 32 };
let running = 0;
const waiting: (() => void)[] = [];

async function inHashingTurn<T>(work: () => Promise<T>): Promise<T> {
  if (running >= SIGN_IN_HASHING.running) {
    if (waiting.length >= SIGN_IN_HASHING.waiting) {
      throw new Refusal(503, 'The service is busy. Please try again in a moment.', 1);
    }
    await new Promise<void>((resolve) => waiting.push(resolve));
  } else {
    running += 1;
  }
  try {
    return await work();
  } finally {
    const next = waiting.shift();
    if (next) next();
    else running -= 1;
  }
}

/**
 * Whether the password is the account's. An unknown account (undefined) spends the same work, so
 * an unknown phone answers as slowly as a wrong password. Refused with a 503 when too many
 * sign-ins are already waiting to hash.
 */
export async function passwordMatches(
  password: string,
  account: { password_hash: string } | undefined,
): Promise<boolean> {
  dummyHash ??= hashPassword('not-a-real-password');
  const stored = account?.password_hash ?? (await dummyHash);
  const matches = await inHashingTurn(() => verifyPassword(password, stored));
  return account !== undefined && matches;
}
