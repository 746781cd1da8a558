import type { ChatSide } from '../../src/schemas/message.js';
import type { BookingRecord } from '../../src/schemas/booking.js';
import type { TestService, TestTeacher } from './harness.js';
import {
  addOffer,
  bookClass,
  bookingRequest,
  createStudent,
  type TestStudent,
} from './teaching.js';

/** A booking's two ends, each signed in. */
export interface Chat {
  teacher: TestTeacher & { token: string };
  student: TestStudent;
  booking: BookingRecord;
}

/** A new teacher's booking by a new student, moved to `status` when another is asked for. */
export async function newChat(service: TestService, status = 'requested'): Promise<Chat> {
  const teacher = await service.createTeacher();
  const token = await service.signIn(teacher.phone, teacher.password);
  const offerId = await addOffer(service, teacher.id, 'Mathematics', 'Class 9', 500);
  const student = await createStudent(service);
  const booking = await bookClass(service, student, bookingRequest(teacher.id, offerId));
  if (status !== 'requested') {
    await service.db
      .updateTable('bookings')
      .set({ booking_status: status })
      .where('id', '=', booking.id)
      .execute();
  }
  return { teacher: { ...teacher, token }, student, booking };
}

/** One end of a conversation: its path family and token. */
export interface ChatEnd {
  path: (tail: string) => string;
  token: string;
}

export function chatEnd(chat: Chat, side: ChatSide, bookingId = chat.booking.id): ChatEnd {
  return side === 'teacher'
    ? {
        path: (tail) => `/api/teacher/teachers/${chat.teacher.id}/bookings/${bookingId}/${tail}`,
        token: chat.teacher.token,
      }
    : {
        path: (tail) => `/api/student/students/${chat.student.id}/bookings/${bookingId}/${tail}`,
        token: chat.student.token,
      };
}
