import type { Kysely } from 'kysely';
import type { TSchema } from 'typebox';
import { passwordMatches } from '../auth/passwords.js';
import type { Database } from '../db/schema.js';
import { signInRateLimit } from '../http/rateLimits.js';
import { Refusal } from '../http/refusal.js';
import { LoginBody } from '../schemas/account.js';
import { MessageSchema } from '../schemas/common.js';

const INVALID_LOGIN = 'Invalid phone number or password.';

/** How one kind of account (teacher, student) is found, drawn and given a token. */
export interface PasswordAccounts<R> {
  find(
    db: Kysely<Database>,
    phone: string,
  ): Promise<{ id: number; password_hash: string } | undefined>;
  load(db: Kysely<Database>, id: number, publicUrl: string): Promise<R | null>;
  issue(db: Kysely<Database>, id: number, ttlDays: number): Promise<string>;
}

/** Route options of a phone-and-password sign-in answering `signedIn` with 200. */
export function passwordSignInOptions(tag: string, signedIn: TSchema) {
  return {
    schema: {
      tags: [tag],
      body: LoginBody,
      response: {
        200: signedIn,
        401: MessageSchema,
        422: MessageSchema,
        429: MessageSchema,
        503: MessageSchema,
      },
    },
    config: signInRateLimit(),
  };
}

/**
 * The account's record and a new token; an unknown phone, a wrong password and a vanished
 * record all get the same 401, after the same hashing work.
 */
export async function signInWithPassword<R>(
  accounts: PasswordAccounts<R>,
  db: Kysely<Database>,
  credentials: { phone: string; password: string },
  settings: { publicUrl: string; tokenTtlDays: number },
): Promise<{ token: string; record: R }> {
  const account = await accounts.find(db, credentials.phone);
  const valid = await passwordMatches(credentials.password, account);
  if (!account || !valid) throw new Refusal(401, INVALID_LOGIN);
  const record = await accounts.load(db, account.id, settings.publicUrl);
  if (!record) throw new Refusal(401, INVALID_LOGIN);
  const token = await accounts.issue(db, account.id, settings.tokenTtlDays);
  return { token, record };
}
