import { demoTeacherId } from './teachers.js';
import type { SeedStep } from './types.js';

/** The demo teacher's payout account: a real branch code and a UPI ID beside it. */
export const seedDemoPayoutAccount: SeedStep = async (db) => {
  const at = new Date().toISOString();
  await db
    .insertInto('bank_details')
    .values({
      teacher_id: await demoTeacherId(db),
      bank_name: 'HDFC Bank',
      account_number: '50100234567812',
      ifsc_code: 'HDFC0000001',
      account_holder_name: 'Priya Sharma',
      upi_id: 'priya.sharma@okhdfc',
      preferred_payout: 'bank',
      created_at: at,
      updated_at: at,
    })
    .execute();
};
