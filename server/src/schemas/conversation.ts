import { Type, type Static } from 'typebox';
import { ChatSideSchema } from './message.js';
import { Nullable } from './common.js';

/** Characters of the last message an inbox row shows. */
export const CONVERSATION_PREVIEW_LENGTH = 100;

/** One booking's conversation as the teacher's inbox lists it. */
export const ConversationSchema = Type.Object({
  booking_id: Type.Integer(),
  student_first_name: Type.String(),
  student_photo_url: Nullable(Type.String()),
  subject: Type.String(),
  /** The newest message, cut to CONVERSATION_PREVIEW_LENGTH characters. */
  last_message_text: Type.String(),
  last_message_at: Type.String(),
  last_message_sender: ChatSideSchema,
  /** The student's messages the teacher has not read. */
  unread_count: Type.Integer(),
});
export type ConversationRecord = Static<typeof ConversationSchema>;
