/*
 * Runs the demo steps one by one in a single transaction, and tells a caller whether seeding is
 * due. Later steps find earlier rows by natural keys such as a phone number, so moving a step
 * ahead of its data makes its lookup throw. seedDemo does not check for emptiness itself; the
 * caller asks isDatabaseEmpty first.
 */
import type { Kysely } from 'kysely';
import type { Config } from '../config.js';
import type { Database } from '../db/schema.js';
import { seedDemoAvailabilityWindows } from './availabilityWindows.js';
import { seedCatalogues } from './catalogues.js';
import { seedDemoClassChanges } from './classChanges.js';
import { seedDemoClashingDay } from './clashingDay.js';
import { seedDemoHistory } from './bookingHistory.js';
import { seedDemoBookings } from './bookings.js';
import { seedDemoFees } from './fees.js';
import { seedDemoPayoutAccount } from './payoutAccount.js';
import { seedDemoQuiz } from './quiz.js';
import { seedUnpaidDemoTeacher } from './secondTeacher.js';
import { seedDemoStudents } from './students.js';
import { seedDemoTeacher } from './teachers.js';
import type { SeedStep } from './types.js';

// Each area of the demo data adds its step here, after the steps whose rows it refers to.
const demoSteps: SeedStep[] = [
  seedCatalogues,
  seedDemoTeacher,
  seedUnpaidDemoTeacher,
  seedDemoStudents,
  seedDemoBookings,
  seedDemoHistory,
  seedDemoClassChanges,
  seedDemoClashingDay,
  seedDemoQuiz,
  seedDemoAvailabilityWindows,
  seedDemoFees,
  seedDemoPayoutAccount,
];

export async function isDatabaseEmpty(db: Kysely<Database>): Promise<boolean> {
  // Only the teachers table counts: one row there is enough to skip seeding, whatever the other
  // tables hold.
  const row = await db.selectFrom('teachers').select('id').limit(1).executeTakeFirst();
  return row === undefined;
}

/** Fills an empty database with the demo data, all or nothing. */
export async function seedDemo(db: Kysely<Database>, config: Config): Promise<void> {
  await db.transaction().execute(async (trx) => {
    // Each step is awaited before the next starts, and an error from one rolls back the rows of
    // them all.
    for (const step of demoSteps) await step(trx, config);
  });
}
