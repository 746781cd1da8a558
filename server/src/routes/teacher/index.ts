import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { availabilityRoutes } from './availability.js';
import { bankDetailsRoutes } from './bankDetails.js';
import { bookingRoutes } from './bookings.js';
import { calendarFeedRoutes } from './calendarFeed.js';
import { catalogueRoutes } from './catalogues.js';
import { clashRoutes } from './clashes.js';
import { classChangeRoutes } from './classChanges.js';
import { classRoutes } from './classes.js';
import { conversationListRoutes } from './conversations.js';
import { dateRangeRoutes } from './dateRanges.js';
import { feeInvoiceRoutes } from './feeInvoice.js';
import { dayPlanRoutes } from './dayPlan.js';
import { ifscBankRoutes } from './ifscBanks.js';
import { logoutRoutes } from './logout.js';
import { messageRoutes } from './messages.js';
import { changePasswordRoutes } from './passwordChange.js';
import { platformFeeRoutes } from './platformFees.js';
import { profileRoutes } from './profile.js';
import { profileEntryRoutes } from './profileEntries.js';
import { profileFileRoutes } from './profileFiles.js';
import { paymentReportRoutes } from './paymentReports.js';
import { quizRoutes } from './quiz.js';
import { reviewRoutes } from './reviews.js';
import { safetyRoutes } from './safety.js';
import { serviceAreaRoutes } from './serviceAreas.js';
import { statementRoutes } from './statements.js';
import { travelBufferRoutes } from './travelBuffer.js';

/** Routes of the signed-in teacher that are not under /teachers/:teacherId. */
export const signedInTeacherRoutes: FastifyPluginAsyncTypebox[] = [
  logoutRoutes,
  profileRoutes,
  catalogueRoutes,
  changePasswordRoutes,
  platformFeeRoutes,
  ifscBankRoutes,
  feeInvoiceRoutes,
];

/**
 * Route modules of one teacher's own resources, each in its own file in this folder, mounted
 * under /teachers/:teacherId behind the authorisation hook (see registerTeacherScope).
 */
export const teacherRoutes: FastifyPluginAsyncTypebox[] = [
  availabilityRoutes,
  bookingRoutes,
  classRoutes,
  classChangeRoutes,
  calendarFeedRoutes,
  messageRoutes,
  conversationListRoutes,
  safetyRoutes,
  profileEntryRoutes,
  profileFileRoutes,
  quizRoutes,
  reviewRoutes,
  serviceAreaRoutes,
  dateRangeRoutes,
  bankDetailsRoutes,
  paymentReportRoutes,
  statementRoutes,
  clashRoutes,
  dayPlanRoutes,
  travelBufferRoutes,
];
