import type { Kysely } from 'kysely';
import type { TSchema } from 'typebox';
import { releaseAttempt, reserveAttempt } from '../../limits/phoneAttempts.js';
import { passwordMatches } from '../../auth/passwords.js';
import {
  consumeVerificationToken,
  isSpendableVerificationToken,
} from '../../auth/verificationTokens.js';
import type { Database } from '../../db/schema.js';
import { addressKey } from '../../http/addressKey.js';
import { signInRateLimit } from '../../limits/routeLimits.js';
import { Refusal } from '../../http/refusal.js';
import { LoginBody, SignInRefusal, TeacherLoginBody } from '../../schemas/account.js';
import { MessageSchema } from '../../schemas/common.js';

const INVALID_LOGIN = 'Invalid phone number or password.';

export const CODE_REQUIRED =
  'Too many wrong passwords for this number. Sign in with a code sent to your phone.';

/** A sign-in refused until it brings the proof of a "login" code sent to the phone. */
export class CodeRequired extends Refusal {
  constructor() {
    super(401, CODE_REQUIRED);
  }
}

/** How one kind of account (teacher, student) is found, drawn and given a token. */
export interface PasswordAccounts<R> {
  find(
    db: Kysely<Database>,
    phone: string,
  ): Promise<{ id: number; password_hash: string } | undefined>;
  load(db: Kysely<Database>, id: number, publicUrl: string): Promise<R | null>;
  issue(db: Kysely<Database>, id: number, ttlDays: number): Promise<string>;
}

/**
 * The cap on one phone's wrong passwords from all addresses, and what a sign-in brings to it.
 * Below the cap a sign-in is checked as ever. At the cap, one without a spendable "login" proof is
 * refused before its password is checked, with one answer for a right and a wrong password, so
 * guessing on learns nothing; one with the proof is checked and spends the proof when it signs in.
 * Only wrong passwords checked without a proof count, and nothing takes one back: the count drops
 * only as they grow older than the window, so the owner signing in (with or without a code)
 * never hands a guesser fresh tries, and the phone takes at most `max` guesses in any window.
 */
export interface PhoneCap {
  limit: { max: number; windowMs: number };
  /** The client's address, kept with each wrong password. */
  address: string;
  now: Date;
  proof: string | undefined;
}

function signInOptions<B extends TSchema>(tag: string, signedIn: TSchema, body: B) {
  return {
    schema: {
      tags: [tag],
      body,
      response: {
        200: signedIn,
        401: SignInRefusal,
        422: MessageSchema,
        429: MessageSchema,
        503: MessageSchema,
      },
    },
    config: signInRateLimit(),
  };
}

/** Route options of a phone-and-password sign-in answering `signedIn` with 200. */
export function passwordSignInOptions(tag: string, signedIn: TSchema) {
  return signInOptions(tag, signedIn, LoginBody);
}

/** The same for a sign-in under a PhoneCap, which may bring the proof of a code. */
export function cappedSignInOptions(tag: string, signedIn: TSchema) {
  return signInOptions(tag, signedIn, TeacherLoginBody);
}

/** Checks a password under the phone's cap; a wrong one keeps its place in the count. */
async function checkedUnderCap(
  db: Kysely<Database>,
  phone: string,
  cap: PhoneCap,
  matches: () => Promise<boolean>,
): Promise<boolean> {
  const reservation = await reserveAttempt(
    db,
    { phone, kind: 'password', address: addressKey(cap.address) },
    [{ ms: cap.limit.windowMs, max: cap.limit.max }],
    cap.now,
  );
  if (!reservation.granted) throw new CodeRequired();
  let wrong = false;
  try {
    wrong = !(await matches());
    return !wrong;
  } finally {
    // A right password, or a check the service could not make (busy), is no guess.
    if (!wrong) await releaseAttempt(db, reservation.id);
  }
}

/**
 * The account's record and a new token; an unknown phone, a wrong password and a vanished
 * record all get the same 401, after the same hashing work. With a cap, the phone's wrong
 * passwords are limited as PhoneCap tells.
 */
export async function signInWithPassword<R>(
  accounts: PasswordAccounts<R>,
  db: Kysely<Database>,
  credentials: { phone: string; password: string },
  settings: { publicUrl: string; tokenTtlDays: number },
  cap?: PhoneCap,
): Promise<{ token: string; record: R }> {
  const { phone, password } = credentials;
  const account = await accounts.find(db, phone);
  const matches = () => passwordMatches(password, account);
  const proof =
    cap?.proof !== undefined && (await isSpendableVerificationToken(db, cap.proof, phone, 'login'))
      ? cap.proof
      : undefined;
  const valid = cap && !proof ? await checkedUnderCap(db, phone, cap, matches) : await matches();
  if (!account || !valid) throw new Refusal(401, INVALID_LOGIN);
  const record = await accounts.load(db, account.id, settings.publicUrl);
  if (!record) throw new Refusal(401, INVALID_LOGIN);
  // Spent once: the same proof sent twice at once signs in one of them.
  if (proof && !(await consumeVerificationToken(db, proof, phone, 'login'))) {
    throw new CodeRequired();
  }
  const token = await accounts.issue(db, account.id, settings.tokenTtlDays);
  return { token, record };
}
