import { expect, type APIRequestContext } from '@playwright/test';

/**
 * Pays a teacher's platform fee as the app's sandbox checkout does: an order, the sandbox
 * checkout's signed payment, then the service's verification.
 */
export async function payFeeInSandbox(request: APIRequestContext, token: string): Promise<void> {
  const headers = { Authorization: `Bearer ${token}` };
  const post = async <T>(path: string, data: unknown): Promise<T> => {
    const answer = await request.post(path, { data, headers });
    expect(answer.ok(), `${path}: ${await answer.text()}`).toBe(true);
    return (await answer.json()) as T;
  };
  const order = await post<{ orderId: string }>(
    '/api/teacher/teachers/platform-fees/create-order',
    {},
  );
  const checkout = await post<Record<string, string>>('/sandbox/razorpay/checkout/pay', {
    order_id: order.orderId,
  });
  await post('/api/teacher/teachers/platform-fees/verify-payment', checkout);
}
