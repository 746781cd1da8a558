import type { FastifyInstance } from 'fastify';
import type { Config } from '../config.js';

/** The members of the gateway's order answer that the service reads. */
export interface GatewayOrder {
  id: string;
  amount: number;
  currency: string;
  receipt: string;
  status: string;
}

export interface NewGatewayOrder {
  amount: number;
  currency: string;
  receipt: string;
}

/** The gateway refused or could not be reached; `description` is the gateway's own words. */
export class GatewayError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'GatewayError';
  }
}

const GATEWAY_TIMEOUT_MS = 10_000;

/** The gateway's base address: the configured one, or this service's own sandbox stand-in. */
export function gatewayBaseUrl(app: FastifyInstance): string {
  const configured = app.config.razorpay.apiUrl;
  if (configured) return configured;
  const address = app.server.address();
  if (!address || typeof address === 'string')
    throw new GatewayError('The service is not listening');
  const wildcard = address.address === '0.0.0.0' || address.address === '::';
  const host = wildcard ? '127.0.0.1' : address.address;
  const shown = host.includes(':') ? `[${host}]` : host;
  return `http://${shown}:${address.port}/sandbox/razorpay`;
}

function basicAuth({ keyId, keySecret }: Config['razorpay']): string {
  return `Basic ${Buffer.from(`${keyId}:${keySecret}`).toString('base64')}`;
}

function isGatewayOrder(value: unknown): value is GatewayOrder {
  if (typeof value !== 'object' || value === null) return false;
  const order = value as Record<string, unknown>;
  return (
    typeof order.id === 'string' &&
    typeof order.amount === 'number' &&
    typeof order.currency === 'string'
  );
}

function errorDescription(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const { error } = body as { error?: { description?: unknown } };
  return typeof error?.description === 'string' ? error.description : undefined;
}

/** Creates an order through the gateway's Orders API (POST /v1/orders). */
export async function createGatewayOrder(
  app: FastifyInstance,
  order: NewGatewayOrder,
): Promise<GatewayOrder> {
  let response: Response;
  try {
    response = await fetch(`${gatewayBaseUrl(app)}/v1/orders`, {
      method: 'POST',
      headers: {
        authorization: basicAuth(app.config.razorpay),
        'content-type': 'application/json',
      },
      body: JSON.stringify(order),
      signal: AbortSignal.timeout(GATEWAY_TIMEOUT_MS),
    });
  } catch (error) {
    throw new GatewayError(`The payment gateway could not be reached: ${String(error)}`);
  }
  const body: unknown = await response.json().catch(() => undefined);
  if (!response.ok) {
    const description = errorDescription(body) ?? 'no description';
    throw new GatewayError(
      `The payment gateway refused the order: ${description}`,
      response.status,
    );
  }
  if (!isGatewayOrder(body)) throw new GatewayError('The payment gateway sent an unreadable order');
  return {
    id: body.id,
    amount: body.amount,
    currency: body.currency,
    receipt: body.receipt,
    status: body.status,
  };
}
