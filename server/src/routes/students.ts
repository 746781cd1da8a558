/*
 * Serves the student API, with the steps of a class request written out in the booking handler.
 * The schedule, the teacher and the teacher's offer are checked in that order, so a request
 * failing one of them is refused before a transaction opens. Inside the transaction the request is
 * counted, held against the caps, priced and inserted, and the new booking is then loaded for the
 * answer. Login is registered as a separate plugin because its caller has no token yet.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { requireStudentSignIn } from '../auth/studentAuth.js';
import { issueStudentToken } from '../auth/studentTokens.js';
import {
  findTeacherOffer,
  insertBooking,
  loadBookingsById,
  teacherExists,
} from '../domain/bookings.js';
import { priceBooking } from '../domain/pricing.js';
import { countRequest, dayIn } from '../domain/requestLimits.js';
import { todayIn } from '../domain/today.js';
import { findStudentByPhone, loadStudentRecord } from '../domain/students.js';
import { Refusal } from '../http/refusal.js';
import { BookingRecordSchema } from '../schemas/booking.js';
import { DataOf, MessageSchema } from '../schemas/common.js';
import { NewBookingBody, StudentRecordSchema, type StudentRecord } from '../schemas/student.js';
import { checkBookingSchedule, checkRequestCaps } from './bookingRequestChecks.js';
import { studentClassRoutes } from './studentClasses.js';
import { studentReviewRoutes } from './studentReviews.js';
import { studentLogoutRoutes } from './studentSessions.js';
import {
  passwordSignInOptions,
  signInWithPassword,
  type PasswordAccounts,
} from './passwordSignIn.js';
import { studentMessageRoutes } from './studentMessages.js';

export const STUDENT_API_PREFIX = '/api/student';

/**
 * The student side of the shared sign-in: issue is reached last, after the password has matched
 * and load has returned a record.
 */
const studentAccounts: PasswordAccounts<StudentRecord> = {
  find: findStudentByPhone,
  load: loadStudentRecord,
  issue: issueStudentToken,
};

const StudentSignedIn = DataOf(Type.Object({ token: Type.String(), student: StudentRecordSchema }));

const loginRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/login', passwordSignInOptions('student', StudentSignedIn), async (request) => {
    // The optional cap is left out, so the password is checked directly and a refusal here does
    // not ask for a code.
    const { token, record } = await signInWithPassword(
      studentAccounts,
      app.db,
      request.body,
      app.config,
    );
    return { data: { token, student: record } };
  });
};

const bookingRoutes: FastifyPluginAsyncTypebox = async (app) => {
  requireStudentSignIn(app);

  app.post(
    '/bookings',
    {
      schema: {
        tags: ['student'],
        body: NewBookingBody,
        response: {
          201: DataOf(BookingRecordSchema),
          401: MessageSchema,
          404: MessageSchema,
          409: MessageSchema,
          422: MessageSchema,
          429: MessageSchema,
        },
      },
    },
    async (request, reply) => {
      const { body } = request;
      // Comes before the queries, so a schedule refused against today's date costs no database
      // work. The fields it returns become part of the booking's terms.
      const schedule = checkBookingSchedule(body, todayIn(app.config.timeZone));
      // Asked apart from the offer so that an unknown teacher is a 404, while a known teacher
      // without a matching rate is a 422.
      if (!(await teacherExists(app.db, body.teacher_id))) {
        throw new Refusal(404, 'Teacher not found.');
      }
      const offer = await findTeacherOffer(app.db, body.teacher_id, body.class_subject_id);
      if (!offer) throw new Refusal(422, 'This teacher has no rate for that subject and class.');

      // The rate is the teacher's at booking time; the student's side sends no price.
      const terms = { ...schedule, class_duration: body.class_duration, rate: offer.rate };
      const studentId = request.student.id;
      // One instant gives both the day's bounds and the time left in it, so the two cannot fall on
      // different sides of midnight.
      const now = app.clock();
      const day = dayIn(app.config.timeZone, now);
      // Whole seconds to the end of the day, rounded up and at least 1: 90,500 ms left gives 91,
      // and 0 ms gives 1.
      const untilTomorrow = Math.max(1, Math.ceil((day.end - now.getTime()) / 1000));
      // Counted and stored in one transaction: parallel requests cannot pass the caps together.
      const id = await app.db.transaction().execute(async (trx) => {
        const sent = await countRequest(trx, studentId, body.teacher_id, day);
        // Its result is not used, so it can stop a request just by throwing. Kysely then rolls
        // back, which also undoes whatever countRequest wrote through trx.
        checkRequestCaps(sent, app.config.bookingRequests, untilTomorrow);
        // Later fields win: a value from priceBooking replaces a term of the same name, and the
        // fields named after it replace both.
        return insertBooking(trx, {
          ...terms,
          ...priceBooking(terms),
          teacher_id: body.teacher_id,
          student_id: studentId,
          class_subject_id: offer.id,
          subject_id: offer.subject_id,
          school_class_id: offer.school_class_id,
          address: body.address,
          latitude: body.latitude,
          longitude: body.longitude,
          special_note: body.special_note ?? '',
          booking_status: 'requested',
        });
      });
      // Loaded after the commit, so the answer shows the booking as stored and not as it was sent.
      const booking = (await loadBookingsById(app.db, [id], app.config.publicUrl)).get(id);
      if (!booking) throw new Error(`booking ${id} vanished after insert`);
      return reply.code(201).send({ data: booking });
    },
  );
};

/** What students do on the service: sign in, request classes, read them, chat about them, sign out. */
export const studentApi: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(loginRoutes);
  await app.register(bookingRoutes);
  await app.register(studentClassRoutes);
  await app.register(studentMessageRoutes);
  await app.register(studentReviewRoutes);
  await app.register(studentLogoutRoutes);
};
