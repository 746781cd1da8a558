import { Type, type Static } from 'typebox';
import { IdSchema, Nullable } from './common.js';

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
