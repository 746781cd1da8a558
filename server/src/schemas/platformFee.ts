import { Type, type Static } from 'typebox';

export const FeeStatusSchema = Type.Object({
  /** "paid" once a verified payment is recorded, else "unpaid". */
  status: Type.Union([Type.Literal('paid'), Type.Literal('unpaid')]),
  /** The payment record's id: the invoice number. */
  id: Type.Optional(Type.Integer()),
  payment_id: Type.Optional(Type.String()),
  order_id: Type.Optional(Type.String()),
  /** In paise. */
  amount: Type.Optional(Type.Integer()),
  currency: Type.Optional(Type.String()),
  paid_at: Type.Optional(Type.String()),
});
export type FeeStatusRecord = Static<typeof FeeStatusSchema>;

export const CreateOrderAnswerSchema = Type.Object({
  orderId: Type.String(),
  amount: Type.Integer(),
  currency: Type.String(),
});

const gatewayId = Type.String({ minLength: 1, maxLength: 64 });

export const VerifyPaymentBodySchema = Type.Object({
  razorpay_payment_id: gatewayId,
  razorpay_order_id: gatewayId,
  razorpay_signature: Type.String({ minLength: 1, maxLength: 256 }),
});

export const VerifyPaymentAnswerSchema = Type.Object({
  /** "refund" when the fee was already paid: this payment is to be refunded, as `message` says. */
  status: Type.Union([Type.Literal('success'), Type.Literal('refund')]),
  message: Type.String(),
});
