import { demoTeacherId } from './teachers.js';
import type { SeedStep } from './types.js';

const DEMO_CANCEL_REASON = 'The school called a parents’ meeting that evening.';

/** The demo teacher's cancelled class says why it was called off, as a teacher's cancel does. */
export const seedDemoClassChanges: SeedStep = async (db) => {
  const teacherId = await demoTeacherId(db);
  await db
    .updateTable('class_sessions')
    .set((eb) => ({
      cancel_reason: DEMO_CANCEL_REASON,
      sequence: eb('sequence', '+', 1),
      updated_at: new Date().toISOString(),
    }))
    .where('teacher_id', '=', teacherId)
    .where('status', '=', 'cancelled')
    .execute();
};
