/*
 * Keeps at most one safety contact per teacher. checkedContact turns a request into the form to
 * store or a refusal; saveSafetyContact writes what it is given without checking it again, so the
 * check has to come first. findSafetyContact reads the contact back, or null when none is set.
 */
import type { Kysely } from 'kysely';
import { preparedQuery } from '../db/prepared.js';
import type { Database } from '../db/schema.js';
import {
  MAX_CONTACT_NAME_LENGTH,
  type SafetyContactRecord,
  type SafetyContactRequest,
} from '../schemas/safety.js';
import { checkedPhone } from './accountChecks.js';
import { isRefused, refused, type Refused } from './refused.js';

/** The contact as it is kept: the name trimmed, the phone by the sign-up rule (ten digits). */
export function checkedContact(body: SafetyContactRequest): SafetyContactRequest | Refused {
  const name = body.name.trim();
  if (name === '') return refused('invalid', 'Name is required');
  // Measured after trimming, so spaces around the name do not use up the limit.
  if (name.length > MAX_CONTACT_NAME_LENGTH) {
    return refused('invalid', `Name must be at most ${MAX_CONTACT_NAME_LENGTH} characters`);
  }
  const phone = checkedPhone(body.phone);
  if (isRefused(phone)) return phone;
  return { name, phone };
}

const contactOf = preparedQuery((db, p: { teacherId: number }) =>
  db
    .selectFrom('safety_contacts')
    .select(['name', 'phone', 'updated_at'])
    .where('teacher_id', '=', p.teacherId),
);

export async function findSafetyContact(
  db: Kysely<Database>,
  teacherId: number,
): Promise<SafetyContactRecord | null> {
  return (await contactOf.first(db, { teacherId })) ?? null;
}

/** Sets the teacher's one contact, replacing any earlier one. */
export async function saveSafetyContact(
  db: Kysely<Database>,
  teacherId: number,
  contact: SafetyContactRequest,
  now: Date,
): Promise<SafetyContactRecord> {
  const updated_at = now.toISOString();
  // The conflict clause needs a unique teacher_id. One statement both inserts and replaces, so two
  // saves at once end in a single row rather than a duplicate or an error.
  await db
    .insertInto('safety_contacts')
    .values({ teacher_id: teacherId, name: contact.name, phone: contact.phone, updated_at })
    .onConflict((conflict) =>
      conflict
        .column('teacher_id')
        .doUpdateSet({ name: contact.name, phone: contact.phone, updated_at }),
    )
    .execute();
  // Built from the values just written, with the same timestamp, so no second read is needed.
  return { ...contact, updated_at };
}
