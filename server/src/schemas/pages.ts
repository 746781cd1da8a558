import { Type, type Static } from 'typebox';
import { MAX_CURSOR_LENGTH } from '../domain/pageCursors.js';
import { BookingRecordSchema } from './booking.js';
import { ClassSessionRecordSchema } from './classSession.js';
import { Nullable } from './common.js';

export const DEFAULT_PAGE_SIZE = 50;
export const MAX_PAGE_SIZE = 100;

const PageFields = {
  /** The `next_cursor` of the page before; without it, the first page. */
  cursor: Type.Optional(Type.String({ minLength: 1, maxLength: MAX_CURSOR_LENGTH })),
  limit: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_PAGE_SIZE })),
};

/** The Class Requests tabs, each a group of booking statuses. */
export const RequestTabSchema = Type.Union([
  Type.Literal('pending'),
  Type.Literal('accepted'),
  Type.Literal('completed'),
  Type.Literal('rejected'),
]);
export type RequestTab = Static<typeof RequestTabSchema>;

/** With none of these fields the answer is the whole list, as before pages. */
export const BookingPageQuery = Type.Object({
  status: Type.Optional(RequestTabSchema),
  /** Part of the student's name or of the subject's, in any letter case. */
  q: Type.Optional(Type.String({ maxLength: 100 })),
  ...PageFields,
});
export type BookingPageRequest = Static<typeof BookingPageQuery>;

/** The teacher's bookings in each tab, whatever the search; and the pending ones' unread messages. */
export const RequestTabCountsSchema = Type.Object({
  pending: Type.Integer(),
  accepted: Type.Integer(),
  completed: Type.Integer(),
  rejected: Type.Integer(),
  pending_unread_messages: Type.Integer(),
});
export type RequestTabCounts = Static<typeof RequestTabCountsSchema>;

/** The whole list (no query fields), or one page of it with the cursor of the next. */
export const BookingsAnswerSchema = Type.Object({
  data: Type.Array(BookingRecordSchema),
  /** Null on the last page. */
  next_cursor: Type.Optional(Nullable(Type.String())),
  counts: Type.Optional(RequestTabCountsSchema),
});

export const ClassStatusSchema = Type.Union([
  Type.Literal('scheduled'),
  Type.Literal('started'),
  Type.Literal('completed'),
  Type.Literal('cancelled'),
]);

/** With none of these fields the answer is every class in date order, as before pages. */
export const ClassPageQuery = Type.Object({
  status: Type.Optional(ClassStatusSchema),
  ...PageFields,
});
export type ClassPageRequest = Static<typeof ClassPageQuery>;

export const SessionsAnswerSchema = Type.Object({
  sessions: Type.Array(ClassSessionRecordSchema),
  next_cursor: Type.Optional(Nullable(Type.String())),
});

export type BookingsPage = Static<typeof BookingsAnswerSchema>;
export type SessionsPage = Static<typeof SessionsAnswerSchema>;
