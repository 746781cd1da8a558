// The records and bodies that go over the wire, as types only: the app imports them from here
// (type-only, so nothing of the service enters its bundle), and a renamed member fails its check.
import type { Static } from 'typebox';
import type {
  ChangePasswordBody,
  OtpPurposeSchema,
  ResetPasswordBody,
  SendOtpBody,
  SignedInAnswer,
  SignInRefusal,
  TeacherLoginBody,
  VerifyOtpAnswer,
  VerifyOtpBody,
} from './account.js';
import type { CalendarFeedAnswerSchema } from './calendarFeed.js';
import type {
  CancelClassBody,
  ClassChangedSchema,
  MAX_CANCEL_REASON_LENGTH,
  RescheduleClassBody,
} from './classChange.js';
import type { BankDetailsAnswerSchema, SaveBankDetailsAnswerSchema } from './bankDetails.js';
import type {
  BookingChangedSchema,
  BookingClassSubjectSchema,
  BookingRecord,
  BookingStatusBody,
  RuleRefusalSchema,
} from './booking.js';
import type { ClashesAnswerSchema } from './clash.js';
import type {
  ClassControlAnswerSchema,
  ClassSessionRecord,
  SessionReviewSchema,
  StartClassBodySchema,
} from './classSession.js';
import type {
  ConversationQuery,
  ConversationUpdate,
  MAX_MESSAGE_LENGTH,
  SendMessageBody,
} from './message.js';
import type {
  CreateOrderAnswerSchema,
  VerifyPaymentAnswerSchema,
  VerifyPaymentBodySchema,
} from './platformFee.js';
import type {
  LanguageIdSchema,
  RemoveExperienceSchema,
  RemoveQualificationSchema,
  RemoveRateSchema,
  WriteAnswerSchema,
} from './profileWrites.js';
import type { QuizQuestionSchema } from './quiz.js';
import type { ReviewPageAnswer, ReviewStatsAnswer } from './review.js';
import type {
  ExperienceSchema,
  ServiceAreaSchema,
  TeacherQualificationSchema,
  TeacherRecord,
} from './teacher.js';

export type { RegisterFields } from './account.js';
export type { DateRange, NewDateRange, NewTimeSlot, TimeSlot } from './availabilityWindows.js';
export type { BankDetailsBody, BankDetailsRecord, IfscBankAnswer } from './bankDetails.js';
export type { BookingRecord, BookingStudent, EditBookingRequest } from './booking.js';
export type { ClassSessionRecord } from './classSession.js';
export type {
  ClashRecord,
  DayPlan,
  DayPlanLeg,
  EditTerms as ClashEditTerms,
  MovedClass,
  TravelBuffer,
} from './clash.js';
export type { CatalogueEntry, MessageAnswer } from './common.js';
export type { ChatMessage } from './message.js';
export type { ConversationRecord } from './conversation.js';
export type { SafetyContactRecord, SafetyContactRequest, SosRequest } from './safety.js';
/** The longest message the service takes; the app's own constant is typed by it. */
export type MessageLengthLimit = typeof MAX_MESSAGE_LENGTH;
export type { PaymentReportRecord, PeriodFigures } from './paymentReport.js';
export type { StatementYearsAnswer } from './taxDocuments.js';
export type { FeeStatusRecord } from './platformFee.js';
export type { AddExperience, AddQualification, AddRate, UpdateBasics } from './profileWrites.js';
export type { QuizRecord, QuizResultRecord, QuizStatusRecord, QuizSubmission } from './quiz.js';
export type { ReviewRecord, ReviewStats } from './review.js';
export type { ClassSubject, TeacherRecord } from './teacher.js';

/** The usual answer envelope. */
export interface DataAnswer<T> {
  /**
   * Readers find the payload one level down: with T as BookingRecord[], as in BookingsAnswer, the
   * first booking is `answer.data[0]`.
   */
  data: T;
}

// Account
export type TeacherLoginRequest = Static<typeof TeacherLoginBody>;
/**
 * Named apart from SignInRefusal because the imported schema holds that name, and a local type of
 * the same name would clash with the import.
 */
export type SignInRefused = Static<typeof SignInRefusal>;
export type OtpPurpose = Static<typeof OtpPurposeSchema>;
/**
 * Static keeps the shape of a schema but not its limits on length, pattern or range, so a value
 * that compiles can still be refused at run time. SosRequest shows it: a latitude of 120 is a
 * valid number to the compiler, though SosBody stops at 90.
 */
export type SendOtpRequest = Static<typeof SendOtpBody>;
export type VerifyOtpRequest = Static<typeof VerifyOtpBody>;
/**
 * Indexing with ['data'] strips the envelope and leaves the payload alone. To type the whole
 * response, wrap it again as DataAnswer<OtpVerified>. If the schema lost its `data` member, this
 * line would stop compiling.
 */
export type OtpVerified = Static<typeof VerifyOtpAnswer>['data'];
/**
 * Unwrapped like OtpVerified: the value under `data`, not the response body.
 */
export type SignedIn = Static<typeof SignedInAnswer>['data'];
export type PasswordResetRequest = Static<typeof ResetPasswordBody>;
export type PasswordChangeRequest = Static<typeof ChangePasswordBody>;

// Profile
export type TeacherQualification = Static<typeof TeacherQualificationSchema>;
/**
 * The dates may be null, but their keys are required, since ExperienceSchema makes them nullable
 * and not optional.
 */
export type Experience = Static<typeof ExperienceSchema>;
/**
 * NewServiceArea and RemoveServiceArea are derived from this type. A required field added to
 * ServiceAreaSchema therefore becomes required in the body that adds an area, and a new id type
 * reaches the body that removes one.
 */
export type ServiceArea = Static<typeof ServiceAreaSchema>;
export type LanguageChoice = Static<typeof LanguageIdSchema>;
export type RemoveQualification = Static<typeof RemoveQualificationSchema>;
export type RemoveExperience = Static<typeof RemoveExperienceSchema>;
export type RemoveRate = Static<typeof RemoveRateSchema>;
export type WriteAnswer = Static<typeof WriteAnswerSchema>;
/** The body of add-service-area: an area as the service keeps it, before it has an id. */
export type NewServiceArea = Omit<ServiceArea, 'id'>;
/**
 * Written out by hand, unlike the three Remove types above, which are read from schemas; a change
 * to this body has to be made here.
 */
export interface RemoveServiceArea {
  /**
   * The key differs from the record's own `id`, but its type is taken from there, so the two
   * cannot drift apart.
   */
  teacher_service_area_id: ServiceArea['id'];
}
/** GET /teachers/{teacherId}/availability, and the body that sets it. */
export type AvailabilityFlag = Pick<TeacherRecord, 'availability'>;

// Bookings and classes
export type BookingClassSubject = Static<typeof BookingClassSubjectSchema>;
export type BookingStatusRequest = Static<typeof BookingStatusBody>;
export type BookingChanged = Static<typeof BookingChangedSchema>;
export type RuleRefusal = Static<typeof RuleRefusalSchema>;
export type SessionReview = Static<typeof SessionReviewSchema>;
/**
 * The list sits under `sessions`, so DataAnswer does not fit here. No classes is an empty list:
 * the member can be neither left out nor null.
 */
export interface SessionsAnswer {
  sessions: ClassSessionRecord[];
}
/**
 * A single class under the singular key. It is required and not nullable, so an answer without a
 * class does not fit this type.
 */
export interface SessionAnswer {
  session: ClassSessionRecord;
}
export type StartClassRequest = Static<typeof StartClassBodySchema>;
export type ClassControlAnswer = Static<typeof ClassControlAnswerSchema>;
/**
 * Shares its envelope with BookingAnswer below; only the payload differs, a list here and one
 * record there.
 */
export type BookingsAnswer = DataAnswer<BookingRecord[]>;

// One class moved or cancelled, and the calendar feed
export type CancelClassRequest = Static<typeof CancelClassBody>;
export type RescheduleClassRequest = Static<typeof RescheduleClassBody>;
export type ClassChanged = Static<typeof ClassChangedSchema>;
/** The longest cancellation reason the service takes; the app's own constant is typed by it. */
export type CancelReasonLengthLimit = typeof MAX_CANCEL_REASON_LENGTH;
export type CalendarFeedAnswer = Static<typeof CalendarFeedAnswerSchema>;
export type ClashesAnswer = Static<typeof ClashesAnswerSchema>;
/** GET /teachers/{teacherId}/bookings/{bookingId}. */
export type BookingAnswer = DataAnswer<BookingRecord>;
export type {
  BookingPageRequest,
  BookingsPage,
  ClassPageRequest,
  RequestTab,
  RequestTabCounts,
  SessionsPage,
} from './pages.js';

// Chat
export type SendMessageRequest = Static<typeof SendMessageBody>;
/** A poll with `after`: the later messages and the caller's read mark. */
export type ChatUpdateAnswer = ConversationUpdate;
/**
 * ConversationQuery is a schema and goes through Static, while ConversationUpdate above is already
 * a type and is used directly.
 */
export type ChatPollQuery = Static<typeof ConversationQuery>;

// Fees
export type CreateOrderAnswer = Static<typeof CreateOrderAnswerSchema>;
export type VerifyPaymentRequest = Static<typeof VerifyPaymentBodySchema>;
export type VerifyPaymentAnswer = Static<typeof VerifyPaymentAnswerSchema>;
/**
 * Not indexed with ['data'] as SignedIn is, so this describes the response body in full, envelope
 * included.
 */
export type BankDetailsAnswer = Static<typeof BankDetailsAnswerSchema>;
export type SaveBankDetailsAnswer = Static<typeof SaveBankDetailsAnswerSchema>;

// Quiz and reviews
export type QuizQuestion = Static<typeof QuizQuestionSchema>;
/**
 * The Body suffix keeps this apart from the imported schema ReviewStatsAnswer, and from
 * ReviewStats, which is exported further up.
 */
export type ReviewStatsAnswerBody = Static<typeof ReviewStatsAnswer>;
/**
 * Suffixed for the same reason: ReviewPageAnswer is the imported schema.
 */
export type ReviewPageAnswerBody = Static<typeof ReviewPageAnswer>;
