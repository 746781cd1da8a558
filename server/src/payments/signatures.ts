import { createHmac, timingSafeEqual } from 'node:crypto';

/** Hex HMAC-SHA256, as the gateway signs payments and webhook bodies. */
export function hmacHex(secret: string, message: string | Buffer): string {
  return createHmac('sha256', secret).update(message).digest('hex');
}

/** The signature the checkout returns for a payment of an order: HMAC of "order_id|payment_id". */
export function paymentSignature(secret: string, orderId: string, paymentId: string): string {
  return hmacHex(secret, `${orderId}|${paymentId}`);
}

/** Compares a presented hex signature with the expected one in constant time. */
export function signatureMatches(expected: string, presented: string): boolean {
  const a = Buffer.from(expected, 'utf8');
  const b = Buffer.from(presented, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}
