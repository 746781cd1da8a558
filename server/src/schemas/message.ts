import { Type, type Static } from 'typebox';
import { IdSchema, MAX_ID, Nullable } from './common.js';

/** Longest message, in characters after trimming. */
export const MAX_MESSAGE_LENGTH = 2000;

export const ChatSideSchema = Type.Union([Type.Literal('teacher'), Type.Literal('student')]);
export type ChatSide = Static<typeof ChatSideSchema>;

export const ChatMessageSchema = Type.Object({
  id: Type.Integer(),
  sender_type: ChatSideSchema,
  text: Type.String(),
  created_at: Type.String(),
  /** The Idempotency-Key the caller sent their own message with; null on the other side's. */
  client_key: Nullable(Type.String()),
});

export type ChatMessage = Static<typeof ChatMessageSchema>;

export const ConversationParams = Type.Object({ bookingId: IdSchema });

export const SendMessageBody = Type.Object({
  // Room for blanks around a message of the longest length; the trimmed text is checked again.
  message: Type.String({ maxLength: MAX_MESSAGE_LENGTH * 2 }),
});

export const MarkedReadSchema = Type.Object({ marked: Type.Integer() });

export const ConversationQuery = Type.Object({
  /** The largest message id the caller holds; only later messages come back. */
  after: Type.Optional(Type.Integer({ minimum: 0, maximum: MAX_ID })),
});

/**
 * A poll's answer: the whole conversation, or with `after` only the later messages and the
 * caller's read mark.
 */
export const ConversationAnswer = Type.Object({
  data: Type.Array(ChatMessageSchema),
  /** With `after`: the newest of the caller's own messages the other side has read. */
  read_through: Type.Optional(Nullable(Type.Integer())),
});

export type ConversationUpdate = Required<Static<typeof ConversationAnswer>>;
