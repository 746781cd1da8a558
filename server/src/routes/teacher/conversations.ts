/*
 * Answers the signed-in teacher's list of conversations, wrapped in a data field.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { listConversations } from '../../domain/conversations.js';
import { keptPerTeacher } from '../../keptAnswers/hooks.js';
import { DataOf, MessageSchema } from '../../schemas/common.js';
import { ConversationSchema } from '../../schemas/conversation.js';

/** The inbox: polled from Home and the Messages screen, so kept while the teacher's data stands. */
export const conversationListRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The kept answer is tied to three kinds of data: bookings, messages and catalogues. If the list
  // starts to show something from another kind, that kind belongs here too, or the inbox may go on
  // showing an older answer.
  app.get(
    '/conversations',
    {
      ...keptPerTeacher({ kinds: ['bookings', 'messages', 'catalogues'] }),
      schema: {
        tags: ['messages'],
        response: {
          200: DataOf(Type.Array(ConversationSchema)),
          401: MessageSchema,
          403: MessageSchema,
        },
      },
    },
    async (request) => ({
      data: await listConversations(app.db, request.teacher.id, app.config.publicUrl),
    }),
  );
};
