import fs from 'node:fs/promises';
import type { Kysely } from 'kysely';
import { afterAll, beforeAll } from 'vitest';
import { openDatabase } from '../../src/db/database.js';
import { migrateToLatest } from '../../src/db/migrator.js';
import type { Database, OtpPurpose } from '../../src/db/schema.js';
import { createTestDatabase, makeTempFolder, type TestEngine } from './databases.js';
import type { TestService } from './harness.js';

interface OutboxAnswer {
  data: { phone: string; text: string; created_at: string }[];
}

const CODE_IN_TEXT = /verification code is (\d{4})\./;

/** The code of a text, as the teacher reads it on the phone. */
export function codeOf(text: string): string {
  const code = CODE_IN_TEXT.exec(text)?.[1];
  if (!code) throw new Error(`no code in "${text}"`);
  return code;
}

/** Every text the sandbox outbox holds for a phone, newest first. */
export async function outboxOf(service: TestService, phone: string): Promise<string[]> {
  const answer = await service.request<OutboxAnswer>(`/sandbox/sms?phone=${phone}`);
  if (answer.status !== 200) throw new Error(`outbox: ${answer.status} ${answer.text}`);
  return answer.body.data.map((message) => message.text);
}

export async function latestCode(service: TestService, phone: string): Promise<string> {
  const [newest] = await outboxOf(service, phone);
  if (!newest) throw new Error(`no text for ${phone}`);
  return codeOf(newest);
}

let addressCounter = 0;

/**
 * Headers of a client at an address no other request of this file used, so the limits per
 * address never cross tests (the service must run with TRUST_PROXY=1).
 */
export function freshClient(): Record<string, string> {
  addressCounter += 1;
  return {
    'x-forwarded-for': `10.${addressCounter >> 16}.${(addressCounter >> 8) & 255}.${addressCounter & 255}`,
  };
}

/** Walks the phone check as the app does, as a client of its own, and answers the token. */
export async function verifyPhone(
  service: TestService,
  phone: string,
  purpose: OtpPurpose,
): Promise<string> {
  const headers = freshClient();
  const sent = await service.request('/api/teacher/send-otp', {
    json: { phone, purpose },
    headers,
  });
  if (sent.status !== 200) throw new Error(`send-otp: ${sent.status} ${sent.text}`);
  const otp = await latestCode(service, phone);
  const verified = await service.request<{ data: { verification_token: string } }>(
    '/api/teacher/verify-otp',
    { json: { phone, otp, purpose }, headers },
  );
  if (verified.status !== 200) throw new Error(`verify-otp: ${verified.status} ${verified.text}`);
  return verified.body.data.verification_token;
}

/** A teacher with this phone put straight into the database, as a concurrent registration would. */
export async function insertTeacherWithPhone(service: TestService, phone: string): Promise<void> {
  const now = new Date().toISOString();
  await service.db
    .insertInto('teachers')
    .values({
      full_name: 'First Comer',
      phone,
      email: `first.${phone}@example.com`,
      password_hash: 'not-a-usable-hash',
      created_at: now,
      updated_at: now,
    })
    .execute();
}

/** A migrated, empty database for the surrounding describe block. */
export function useDatabase(engine: TestEngine): () => Kysely<Database> {
  let db: Kysely<Database> | undefined;
  let cleanUp = async () => {};
  beforeAll(async () => {
    const folder = await makeTempFolder();
    const database = await createTestDatabase(engine, folder);
    const opened = openDatabase(database.setting);
    db = opened.db;
    cleanUp = async () => {
      await opened.db.destroy();
      await database.drop();
      await fs.rm(folder, { recursive: true, force: true });
    };
    await migrateToLatest(opened.db, engine);
  });
  afterAll(() => cleanUp());
  return () => {
    if (!db) throw new Error('the database is not open');
    return db;
  };
}

/**
 * A clock the test moves by hand; it stands still otherwise, so counts in fixed windows never
 * cross a window's end in the middle of a test.
 */
export function manualClock(start = new Date()) {
  let current = start.getTime();
  return {
    now: () => new Date(current),
    advance(ms: number) {
      current += ms;
    },
  };
}
