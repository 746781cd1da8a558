import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import type { Static } from 'typebox';
import {
  addMessage,
  conversationAfter,
  conversationTeacher,
  listConversation,
  markConversationRead,
  MAX_MESSAGES_PER_BOOKING,
  type ChatCaller,
} from '../../domain/messages.js';
import { Refusal } from '../../http/refusal.js';
import { keptPerTeacher } from '../../keptAnswers/hooks.js';
import { DataOf, MessageSchema } from '../../schemas/common.js';
import {
  ChatMessageSchema,
  ConversationAnswer,
  ConversationParams,
  ConversationQuery,
  MarkedReadSchema,
  MAX_MESSAGE_LENGTH,
  SendMessageBody,
  type ChatSide,
} from '../../schemas/message.js';

const NOT_FOUND = 'Booking not found.';
const refusals = {
  401: MessageSchema,
  403: MessageSchema,
  404: MessageSchema,
} as const;

/**
 * The three chat routes of one side, relative to its scope: the scope has already checked the
 * token and that the path's own id is the caller's. The sender is always the caller's side.
 * Every open chat polls often, so the poll's answer is kept while the teacher's data stands,
 * like any kept read; a student's poll first looks up whose booking it is. A chat loads the
 * whole conversation when it opens and then polls with `after`, for what is new.
 */
export function conversationRoutes(
  side: ChatSide,
  callerId: (request: FastifyRequest) => number,
): FastifyPluginAsyncTypebox {
  const callerOf = (request: FastifyRequest): ChatCaller => ({ side, id: callerId(request) });

  return async (app) => {
    const teacherOf = (request: FastifyRequest) => {
      const { bookingId } = request.params as Static<typeof ConversationParams>;
      return conversationTeacher(app.db, callerOf(request), bookingId);
    };

    app.get(
      '/bookings/:bookingId/messages',
      {
        ...keptPerTeacher({
          kinds: ['bookings', 'messages'],
          ...(side === 'student' && { teacherOf }),
        }),
        schema: {
          tags: ['messages'],
          params: ConversationParams,
          querystring: ConversationQuery,
          response: { 200: ConversationAnswer, ...refusals, 422: MessageSchema },
        },
      },
      async (request) => {
        const caller = callerOf(request);
        const { bookingId } = request.params;
        const { after } = request.query;
        if (after !== undefined) {
          const update = await conversationAfter(app.db, caller, bookingId, after);
          if (!update) throw new Refusal(404, NOT_FOUND);
          return update;
        }
        const messages = await listConversation(app.db, caller, bookingId);
        if (!messages) throw new Refusal(404, NOT_FOUND);
        return { data: messages };
      },
    );

    app.post(
      '/bookings/:bookingId/messages',
      {
        schema: {
          tags: ['messages'],
          params: ConversationParams,
          body: SendMessageBody,
          response: {
            201: DataOf(ChatMessageSchema),
            ...refusals,
            409: MessageSchema,
            422: MessageSchema,
          },
        },
      },
      async (request, reply) => {
        const text = request.body.message.trim();
        if (text === '') throw new Refusal(422, 'Message must not be empty.');
        if (text.length > MAX_MESSAGE_LENGTH) {
          throw new Refusal(422, `Message must be at most ${MAX_MESSAGE_LENGTH} characters.`);
        }
        const caller = callerOf(request);
        const { bookingId } = request.params;
        // The key the send holds (see registerWriteKeys), so the sender's app can match a retry.
        const clientKey = request.writeKey?.key ?? null;
        const outcome = await app.db
          .transaction()
          .execute((trx) => addMessage(trx, caller, bookingId, text, clientKey));
        switch (outcome.kind) {
          case 'sent':
            return reply.code(201).send({ data: outcome.message });
          case 'not-found':
            throw new Refusal(404, NOT_FOUND);
          case 'closed':
            throw new Refusal(409, 'Messaging is disabled for this booking.');
          case 'full':
            throw new Refusal(
              409,
              `This conversation has reached its limit of ${MAX_MESSAGES_PER_BOOKING} messages.`,
            );
        }
      },
    );

    app.post(
      '/bookings/:bookingId/mark-read',
      {
        schema: {
          tags: ['messages'],
          params: ConversationParams,
          response: { 200: DataOf(MarkedReadSchema), ...refusals },
        },
      },
      async (request) => {
        const marked = await markConversationRead(
          app.db,
          callerOf(request),
          request.params.bookingId,
        );
        if (marked === null) throw new Refusal(404, NOT_FOUND);
        return { data: { marked } };
      },
    );
  };
}
