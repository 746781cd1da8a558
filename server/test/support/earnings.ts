import type { ClassSessionStatus } from '../../src/db/teachingTables.js';
import type { TestService } from './harness.js';
import { addOffer, bookClass, bookingRequest, createStudent, insertSession } from './teaching.js';

// Completed classes and payouts, the figures the payment reports and statements are made of.

/** Classes of a booking: [date, status]. */
export type Classes = [string, ClassSessionStatus][];

/** A booking at `rate` rupees an hour of `hours` per class, holding these classes. */
export async function bookingWith(
  service: TestService,
  teacherId: number,
  schoolClass: string,
  rate: number,
  hours: number,
  classes: Classes,
) {
  const offer = await addOffer(service, teacherId, 'Mathematics', schoolClass, rate);
  const student = await createStudent(service);
  const booking = await bookClass(
    service,
    student,
    bookingRequest(teacherId, offer, {
      start_time: '16:00:00',
      end_time: hours === 1 ? '17:00:00' : '17:30:00',
      class_duration: hours,
    }),
  );
  for (const [date, status] of classes) {
    await insertSession(service, booking, date, '16:00:00', status);
  }
}

export async function addPayout(
  service: TestService,
  teacherId: number,
  date: string,
  amount: number,
  method: 'bank' | 'upi',
) {
  await service.db
    .insertInto('payouts')
    .values({
      teacher_id: teacherId,
      payout_date: date,
      period_start: date,
      period_end: date,
      amount,
      classes: 2,
      status: 'completed',
      method,
      created_at: `${date}T06:30:00.000Z`,
    })
    .execute();
}
