/*
 * Tests how SMS texts leave the service, against a fake provider on a real port that records the
 * requests it receives. The first block calls the sender directly and checks the request it posts,
 * the errors it raises and how the config selects it. The second runs the whole service on each
 * test engine and follows a one-time code from the sign-up route, through the provider, back into
 * the verify route. Both blocks share one provider among their cases, so a case that reaches it
 * first sets the answer it wants and then reads the latest recorded request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { providerSender, smsSenderFor, SmsDeliveryError } from '../src/auth/sms.js';
import { loadConfig } from '../src/config.js';
import { testEngines } from './support/databases.js';
import { capturingLogger, startFakeSmsProvider } from './support/fakeSmsProvider.js';
import { uniquePhone, useService } from './support/harness.js';
import { codeOf } from './support/otp.js';

type FakeProvider = Awaited<ReturnType<typeof startFakeSmsProvider>>;

describe('the SMS sender', () => {
  // Assigned in beforeAll, so code that runs while the cases are being collected must not read it.
  let provider: FakeProvider;
  beforeAll(async () => {
    provider = await startFakeSmsProvider();
  });
  afterAll(() => provider.close());

  // A function rather than a constant, because provider.url exists only once beforeAll has run.
  const settings = () => ({ providerUrl: provider.url, apiKey: 'sms-key', senderId: 'KORVNT' });

  it('posts the text as JSON with the API key to the provider', async () => {
    provider.answerWith(202);
    await providerSender(settings()).send('9123456780', 'Hello');
    // The sender puts +91 in front of the ten digits it is given. The provider keeps earlier
    // requests too, so at(-1) picks the one just sent.
    expect(provider.received.at(-1)).toEqual({
      authorization: 'Bearer sms-key',
      contentType: 'application/json',
      body: { to: '+919123456780', sender_id: 'KORVNT', text: 'Hello' },
    });
  });

  it('fails with the status, never the text, when the provider refuses', async () => {
    provider.answerWith(500);
    // Kept as a promise so that the three checks below look at one failed request instead of
    // sending three.
    const sending = providerSender(settings()).send('9123456780', 'secret text');
    await expect(sending).rejects.toThrow(SmsDeliveryError);
    await expect(sending).rejects.toMatchObject({ status: 500 });
    await expect(sending).rejects.not.toThrow(/secret text/);
  });

  it('fails when the provider cannot be reached', async () => {
    // Nothing is expected to listen on port 1, so the connection itself fails and there is no HTTP
    // status; the error class must still be the same.
    const sender = providerSender({ ...settings(), providerUrl: 'http://127.0.0.1:1/none' });
    await expect(sender.send('9123456780', 'x')).rejects.toThrow(SmsDeliveryError);
  });

  it('is the provider whenever one is set, the sandbox too', async () => {
    provider.answerWith(202);
    const config = loadConfig({ SANDBOX: '1', SMS_PROVIDER_URL: provider.url });
    // The second argument is an empty object, so the choice has to come from the config alone.
    await smsSenderFor(config, {} as never).send('9123456781', 'Via the provider');
    expect(provider.received.at(-1)?.body).toMatchObject({ text: 'Via the provider' });
  });

  it('is refused outside the sandbox without a provider', () => {
    // Loaded outside the expect, so the config itself must be accepted and the refusal must come
    // from smsSenderFor.
    const config = loadConfig({ SANDBOX: '0', OTP_SECRET: 's', RAZORPAY_KEY_SECRET: 'k' });
    expect(() => smsSenderFor(config, {} as never)).toThrow('SMS_PROVIDER_URL must be set');
  });
});

describe.each(testEngines)('codes through a real provider on %s', (engine) => {
  let provider: FakeProvider;
  beforeAll(async () => {
    provider = await startFakeSmsProvider();
  });
  afterAll(() => provider.close());

  const log = capturingLogger();
  const service = useService(engine, {
    logger: log.logger,
    env: {
      SANDBOX: '0',
      OTP_SECRET: 'production-like-secret',
      RAZORPAY_KEY_SECRET: 'production-like-key-secret',
      SMS_PROVIDER_URL: 'http://placeholder.invalid',
      SMS_API_KEY: 'key-1',
      SMS_SENDER_ID: 'KORVNT',
    },
    // Reads provider.url, so it must run after the beforeAll above; until then the placeholder in
    // env fills the setting.
    configure: (app) => {
      // The provider's port is known only now.
      app.config.sms.providerUrl = provider.url;
    },
  });

  it('texts the code through the provider and keeps it out of the log and the outbox', async () => {
    provider.answerWith(202);
    const phone = uniquePhone();
    const sent = await service().request('/api/teacher/send-otp', {
      json: { phone, purpose: 'register' },
    });
    expect(sent.status).toBe(200);
    // The provider's copy of the text is where the test learns the code, since the answer must not
    // reveal it.
    const body = provider.received.at(-1)?.body as { to: string; text: string };
    expect(body.to).toBe(`+91${phone}`);
    const otp = codeOf(body.text);
    expect(sent.text).not.toContain(otp);

    const verified = await service().request('/api/teacher/verify-otp', {
      json: { phone, otp, purpose: 'register' },
    });
    expect(verified.status).toBe(200);

    // Without this, an empty log would let the negative checks below pass while proving nothing.
    expect(log.lines.length).toBeGreaterThan(0);
    // Standing alone, not inside a timestamp, port or duration.
    expect(log.lines.join('\n')).not.toMatch(new RegExp(`(?<![0-9.])${otp}(?![0-9])`));
    expect(log.lines.join('\n')).not.toContain('verification code');
    expect(await service().db.selectFrom('sms_outbox').selectAll().execute()).toEqual([]);
    expect((await service().request(`/sandbox/sms?phone=${phone}`)).status).toBe(404);
  });

  it('answers 503 with a message when the provider fails, and logs only its status', async () => {
    provider.answerWith(500);
    const answer = await service().request('/api/teacher/send-otp', {
      json: { phone: uniquePhone(), purpose: 'register' },
    });
    expect(answer.status).toBe(503);
    expect(answer.body).toEqual({ message: 'The OTP could not be sent. Please try again later.' });
    // The log is shared with the case above, whose send succeeded, so the failure line can only
    // come from this one. If it is missing, warning is undefined and the next check fails.
    const warning = log.lines.find((line) => line.includes('SMS delivery failed'));
    expect(warning).toContain('"providerStatus":500');
    expect(log.lines.join('\n')).not.toContain('verification code');
  });
});
