/*
 * Assembles the student API out of plugins and holds login and class requests itself. Login turns
 * a phone and password into a token and a student record; the other plugins registered here demand
 * that a student is signed in. Fastify gives each registered plugin a scope of its own, which
 * keeps login open while its siblings are not. A class request goes to requestClass with the
 * signed-in student's id, and the stored booking is read back for the answer.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { requireStudentSignIn } from '../../auth/studentAuth.js';
import { studentTokens } from '../../auth/tokenStore.js';
import { requestClass } from '../../domain/bookingRequests.js';
import { loadBookingsById } from '../../domain/bookings.js';
import { todayIn } from '../../domain/dates.js';
import { findStudentByPhone, loadStudentRecord } from '../../domain/students.js';
import { grantedOrRefuse } from '../../http/refusal.js';
import { BookingRecordSchema } from '../../schemas/booking.js';
import { DataOf, MessageSchema } from '../../schemas/common.js';
import { NewBookingBody, StudentRecordSchema, type StudentRecord } from '../../schemas/student.js';
import { studentClassRoutes } from './classes.js';
import { studentReviewRoutes } from './reviews.js';
import { studentLogoutRoutes } from './sessions.js';
import {
  passwordSignInOptions,
  signInWithPassword,
  type PasswordAccounts,
} from '../shared/passwordSignIn.js';
import { studentMessageRoutes } from './messages.js';

export const STUDENT_API_PREFIX = '/api/student';

/**
 * signInWithPassword calls these in the order find, load, issue, so a failed sign-in leaves no new
 * token behind. The functions are handed over bare: studentTokens.issue is called without
 * studentTokens as its "this".
 */
const studentAccounts: PasswordAccounts<StudentRecord> = {
  find: findStudentByPhone,
  load: loadStudentRecord,
  issue: studentTokens.issue,
};

const StudentSignedIn = DataOf(Type.Object({ token: Type.String(), student: StudentRecordSchema }));

const loginRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/login', passwordSignInOptions('student', StudentSignedIn), async (request) => {
    // With no PhoneCap passed, wrong passwords are not counted per phone and no code is asked for;
    // the route's signInRateLimit config still applies.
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
      const { timeZone, bookingRequests } = app.config;
      const when = { today: todayIn(timeZone), now: app.clock(), timeZone };
      // A refused request ends here as an HTTP refusal, so the lines below run with the id of a
      // stored booking.
      const { bookingId: id } = grantedOrRefuse(
        await requestClass(app.db, request.student.id, request.body, bookingRequests, when),
      );
      const booking = (await loadBookingsById(app.db, [id], app.config.publicUrl)).get(id);
      // Not finding a booking just stored is a fault of the service, hence a plain Error and not a
      // Refusal.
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
