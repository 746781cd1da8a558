import { Type, type Static } from 'typebox';
import { ClassSessionRecordSchema } from './classSession.js';

const { properties: session } = Type.Omit(ClassSessionRecordSchema, ['booking_type', 'review']);

/** One class as its student sees it: with the code the teacher needs to start it. */
export const StudentClassSessionSchema = Type.Object({
  ...session,
  class_code: Type.String(),
  /** What the student's QR code shows: {"code":"…"}. */
  qr_text: Type.String(),
});

export type StudentClassSession = Static<typeof StudentClassSessionSchema>;
