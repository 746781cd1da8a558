/*
 * Sends a four-digit code to a phone and exchanges the right code for a verification token, the
 * proof that registration and password reset later spend. Both routes share one `codes` object,
 * built when the plugin loads, and pass it the phone and the purpose, so a code is requested and
 * checked under the same pair. Limits act in two layers: a rate limit on each route, and refusals
 * that `codes` returns as outcomes, turned into 429 or 422 here.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { oneTimeCodes, type SendOutcome } from '../../auth/otp.js';
import { countedSender, smsSenderFor, SmsDeliveryError } from '../../auth/sms.js';
import { findTeacherByPhone } from '../../domain/teachers.js';
import { rateLimited } from '../../limits/routeLimits.js';
import { grantedOrRefuse, Refusal } from '../../http/refusal.js';
import { SendOtpBody, VerifyOtpAnswer, VerifyOtpBody } from '../../schemas/account.js';
import { MessageSchema } from '../../schemas/common.js';
import { checkedPhone } from '../../domain/accountChecks.js';

const FOUR_DIGITS = /^[0-9]{4}$/;
const INVALID_OTP = 'Invalid OTP. Please try again.';

const refusals = { 422: MessageSchema, 429: MessageSchema };

/**
 * Only a `pause` names the wait in its text, so 30 seconds left reads "Please wait 30 seconds";
 * both cases still pass the seconds on to the refusal.
 */
function tooSoon(outcome: Exclude<SendOutcome, { sent: true }>): Refusal {
  return new Refusal(
    429,
    outcome.reason === 'pause'
      ? `Please wait ${outcome.retryAfterSeconds} seconds before requesting another OTP.`
      : 'Too many OTP requests for this phone number. Please try again later.',
    outcome.retryAfterSeconds,
  );
}

export const otpRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // `now` gets the clock itself, not a reading of it, as this object outlives single requests.
  const codes = oneTimeCodes({
    db: app.db,
    secret: app.config.otpSecret,
    sender: countedSender(smsSenderFor(app.config, app.db), (sent) => app.metrics.sms(sent)),
    now: app.clock,
  });

  app.post(
    '/send-otp',
    {
      schema: {
        tags: ['account'],
        body: SendOtpBody,
        response: { 200: MessageSchema, ...refusals, 503: MessageSchema },
      },
      config: rateLimited(20, '15 minutes', 'Too many OTP requests. Please try again later.'),
    },
    async (request) => {
      const { phone, purpose, resend = false } = request.body;
      grantedOrRefuse(checkedPhone(phone));
      const registered = (await findTeacherByPhone(app.db, phone)) !== undefined;
      if (purpose === 'register' && registered) {
        throw new Refusal(422, 'This phone number is already registered.');
      }
      // A reset for an unknown phone answers the same, so the answer does not tell who is registered.
      const deliver = purpose === 'register' || registered;
      let outcome: SendOutcome;
      try {
        outcome = await codes.send({ phone, purpose, resend, deliver, address: request.ip });
      } catch (error) {
        // Only a failed delivery turns into a 503; other errors go on unchanged.
        if (!(error instanceof SmsDeliveryError)) throw error;
        request.log.warn({ providerStatus: error.status }, 'SMS delivery failed');
        throw new Refusal(503, 'The OTP could not be sent. Please try again later.');
      }
      if (!outcome.sent) throw tooSoon(outcome);
      return { message: 'OTP sent successfully.' };
    },
  );

  app.post(
    '/verify-otp',
    {
      schema: {
        tags: ['account'],
        body: VerifyOtpBody,
        response: { 200: VerifyOtpAnswer, ...refusals },
      },
      config: rateLimited(30, '15 minutes', 'Too many attempts. Please try again later.'),
    },
    async (request) => {
      const { phone, purpose } = request.body;
      // A number is turned into text first, so 1234 and "1234" are the same code, while "123" and
      // "12345" fail the pattern below.
      const otp = String(request.body.otp);
      grantedOrRefuse(checkedPhone(phone));
      // Text that cannot be a code is refused without spending one of the phone's tries.
      if (!FOUR_DIGITS.test(otp)) throw new Refusal(422, INVALID_OTP);

      const outcome = await codes.verify(phone, purpose, otp, request.ip);
      if (outcome.verified) return { data: { verification_token: outcome.verificationToken } };
      if (outcome.reason === 'locked') {
        throw new Refusal(
          429,
          'Too many wrong OTP attempts. Please try again later.',
          outcome.retryAfterSeconds,
        );
      }
      // The remaining failures read just like a malformed code, so the reply does not tell why the
      // code was refused.
      throw new Refusal(422, INVALID_OTP);
    },
  );
};
