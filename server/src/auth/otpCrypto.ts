import {
  createCipheriv,
  createDecipheriv,
  createHmac,
  hkdfSync,
  randomBytes,
  randomInt,
  timingSafeEqual,
} from 'node:crypto';
import type { OtpPurpose } from '../db/schema.js';

/** A uniformly random four-digit code, 1000-9999. */
export function makeCode(): string {
  return String(randomInt(1000, 10000));
}

// Phone and purpose are bound into both forms, so a stored value is useless on another row.
function context(phone: string, purpose: OtpPurpose): string {
  return `${purpose}:${phone}`;
}

export function codeHmac(secret: string, phone: string, purpose: OtpPurpose, code: string): string {
  return createHmac('sha256', secret)
    .update(`${context(phone, purpose)}:${code}`)
    .digest('hex');
}

export function sameHmac(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === right.length && timingSafeEqual(left, right);
}

// A separate key for encryption, derived from the same setting.
function sealKey(secret: string): Buffer {
  return Buffer.from(hkdfSync('sha256', secret, 'korvanta-otp', 'code encryption', 32));
}

/** AES-256-GCM: "iv.ciphertext.tag" in base64url. */
export function sealCode(secret: string, phone: string, purpose: OtpPurpose, code: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', sealKey(secret), iv);
  cipher.setAAD(Buffer.from(context(phone, purpose)));
  const ciphertext = Buffer.concat([cipher.update(code, 'utf8'), cipher.final()]);
  return [iv, ciphertext, cipher.getAuthTag()].map((part) => part.toString('base64url')).join('.');
}

/** The sealed code, or null when it was altered, moved to another row or sealed with another key. */
export function openCode(
  secret: string,
  phone: string,
  purpose: OtpPurpose,
  sealed: string,
): string | null {
  const [iv, ciphertext, tag] = sealed.split('.').map((part) => Buffer.from(part, 'base64url'));
  if (!iv || !ciphertext || !tag || iv.length !== 12 || tag.length !== 16) return null;
  try {
    const decipher = createDecipheriv('aes-256-gcm', sealKey(secret), iv);
    decipher.setAAD(Buffer.from(context(phone, purpose)));
    decipher.setAuthTag(tag);
    return Buffer.concat([decipher.update(ciphertext), decipher.final()]).toString('utf8');
  } catch {
    return null;
  }
}
