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

/** The members of the gateway's payment entity that the service reads. */
export interface GatewayPayment {
  id: string;
  /** In the currency's smallest unit. */
  amount: number;
  currency: string;
  /** "captured" once the money is taken. */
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

function isGatewayPayment(value: unknown): value is GatewayPayment {
  if (typeof value !== 'object' || value === null) return false;
  const payment = value as Record<string, unknown>;
  return (
    typeof payment.id === 'string' &&
    typeof payment.amount === 'number' &&
    typeof payment.currency === 'string' &&
    typeof payment.status === 'string'
  );
}

function errorDescription(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const { error } = body as { error?: { description?: unknown } };
  return typeof error?.description === 'string' ? error.description : undefined;
}

/** One call of the gateway's API with the service's keys; its JSON answer when it succeeds. */
async function callGateway(app: FastifyInstance, path: string, json?: unknown): Promise<unknown> {
  let response: Response;
  try {
    response = await fetch(`${gatewayBaseUrl(app)}${path}`, {
      method: json === undefined ? 'GET' : 'POST',
      headers: {
        authorization: basicAuth(app.config.razorpay),
        ...(json !== undefined && { 'content-type': 'application/json' }),
      },
      body: json === undefined ? undefined : JSON.stringify(json),
      signal: AbortSignal.timeout(GATEWAY_TIMEOUT_MS),
    });
  } catch (error) {
    throw new GatewayError(`The payment gateway could not be reached: ${String(error)}`);
  }
  const body: unknown = await response.json().catch(() => undefined);
  if (!response.ok) {
    const description = errorDescription(body) ?? 'no description';
    throw new GatewayError(`The payment gateway refused ${path}: ${description}`, response.status);
  }
  return body;
}

function orderOf(body: unknown): GatewayOrder {
  if (!isGatewayOrder(body)) throw new GatewayError('The payment gateway sent an unreadable order');
  return {
    id: body.id,
    amount: body.amount,
    currency: body.currency,
    receipt: body.receipt,
    status: body.status,
  };
}

/** Creates an order through the gateway's Orders API (POST /v1/orders). */
async function createGatewayOrder(
  app: FastifyInstance,
  order: NewGatewayOrder,
): Promise<GatewayOrder> {
  return orderOf(await callGateway(app, '/v1/orders', order));
}

const orderPath = (orderId: string) => `/v1/orders/${encodeURIComponent(orderId)}`;

/** The order as the gateway holds it now (GET /v1/orders/:id); null when it does not know it. */
async function fetchGatewayOrder(
  app: FastifyInstance,
  orderId: string,
): Promise<GatewayOrder | null> {
  try {
    return orderOf(await callGateway(app, orderPath(orderId)));
  } catch (error) {
    // The gateway's answer to an id it does not hold (or no longer serves) is a 400.
    if (error instanceof GatewayError && error.status === 400) return null;
    throw error;
  }
}

/** The payments made for an order (GET /v1/orders/:id/payments). */
async function fetchOrderPayments(
  app: FastifyInstance,
  orderId: string,
): Promise<GatewayPayment[]> {
  const body = await callGateway(app, `${orderPath(orderId)}/payments`);
  const items = (body as { items?: unknown } | undefined)?.items;
  if (!Array.isArray(items)) throw new GatewayError('The payment gateway sent unreadable payments');
  return items.filter(isGatewayPayment).map(({ id, amount, currency, status }) => ({
    id,
    amount,
    currency,
    status,
  }));
}

/** What the platform fee asks of the gateway. */
export interface PaymentGateway {
  createOrder(order: NewGatewayOrder): Promise<GatewayOrder>;
  fetchOrder(orderId: string): Promise<GatewayOrder | null>;
  orderPayments(orderId: string): Promise<GatewayPayment[]>;
}

/** The gateway the service is configured with, or its sandbox stand-in. */
export function paymentGateway(app: FastifyInstance): PaymentGateway {
  return {
    createOrder: (order) => createGatewayOrder(app, order),
    fetchOrder: (orderId) => fetchGatewayOrder(app, orderId),
    orderPayments: (orderId) => fetchOrderPayments(app, orderId),
  };
}
