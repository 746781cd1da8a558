import type { Kysely } from 'kysely';
import { ConfigError, type Config } from '../config.js';
import type { Database } from '../db/schema.js';

/** Delivers one text message to a 10-digit Indian mobile number. */
export interface SmsSender {
  send(phone: string, text: string): Promise<void>;
}

/** Raised when the provider did not take a message; it never carries the text. */
export class SmsDeliveryError extends Error {
  constructor(readonly status?: number) {
    super(status ? `SMS provider answered ${status}` : 'SMS provider could not be reached');
    this.name = 'SmsDeliveryError';
  }
}

const PROVIDER_TIMEOUT_MS = 10_000;

/** The sandbox: texts are kept in sms_outbox for GET /sandbox/sms, never sent. */
export function outboxSender(db: Kysely<Database>, now = () => new Date()): SmsSender {
  return {
    async send(phone, text) {
      await db
        .insertInto('sms_outbox')
        .values({ phone, text, created_at: now().toISOString() })
        .execute();
    },
  };
}

/** A real provider: POST { to, sender_id, text } as JSON with the API key as bearer. */
export function providerSender(sms: Config['sms']): SmsSender {
  return {
    async send(phone, text) {
      let response: Response;
      try {
        response = await fetch(sms.providerUrl, {
          method: 'POST',
          headers: {
            authorization: `Bearer ${sms.apiKey}`,
            'content-type': 'application/json',
          },
          body: JSON.stringify({ to: `+91${phone}`, sender_id: sms.senderId, text }),
          signal: AbortSignal.timeout(PROVIDER_TIMEOUT_MS),
        });
      } catch {
        throw new SmsDeliveryError();
      }
      // The body may echo the text; it is read only to free the connection.
      await response.arrayBuffer().catch(() => undefined);
      if (!response.ok) throw new SmsDeliveryError(response.status);
    },
  };
}

/** The sender, telling `counted` of each text whether it went. */
export function countedSender(sender: SmsSender, counted: (sent: boolean) => void): SmsSender {
  return {
    async send(phone, text) {
      try {
        await sender.send(phone, text);
      } catch (error) {
        counted(false);
        throw error;
      }
      counted(true);
    },
  };
}

/** The provider when one is set, else the sandbox outbox; outside the sandbox a provider is required. */
export function smsSenderFor(config: Config, db: Kysely<Database>): SmsSender {
  if (config.sms.providerUrl) return providerSender(config.sms);
  if (config.sandbox) return outboxSender(db);
  throw new ConfigError('SMS_PROVIDER_URL must be set when the sandbox is off');
}

export function otpText(code: string, lifetimeMinutes: number): string {
  return `Your Korvanta verification code is ${code}. It expires in ${lifetimeMinutes} minutes.`;
}
