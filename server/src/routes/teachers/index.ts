import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { availabilityRoutes } from './availability.js';
import { bankDetailsRoutes } from './bankDetails.js';
import { bookingRoutes } from './bookings.js';
import { classRoutes } from './classes.js';
import { paymentReportRoutes } from './paymentReports.js';
import { quizRoutes } from './quiz.js';

/**
 * Route modules of one teacher's own resources, each in its own file in this folder, mounted
 * under /teachers/:teacherId behind the authorisation hook (see registerTeacherScope).
 */
export const teacherRoutes: FastifyPluginAsyncTypebox[] = [
  availabilityRoutes,
  bookingRoutes,
  classRoutes,
  quizRoutes,
  bankDetailsRoutes,
  paymentReportRoutes,
];
