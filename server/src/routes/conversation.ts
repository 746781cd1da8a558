/*
 * Serves one side's chat: polling a booking's messages, sending one and marking them read. Each
 * handler builds the caller from the side and the request, passes it with the booking id to the
 * message functions, and turns their null or outcome into a 404 or 409. A poll first reads the
 * conversation's current state and sends the kept text if that state still matches; otherwise it
 * lists the messages, serialises them and keeps the result for later polls.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify';
import { Type } from 'typebox';
import {
  addMessage,
  conversationState,
  listConversation,
  markConversationRead,
  MAX_MESSAGES_PER_BOOKING,
  stateOfList,
  type ChatCaller,
} from '../domain/messages.js';
import { Refusal } from '../http/refusal.js';
import { conversationAnswers } from './conversationAnswers.js';
import { DataOf, MessageSchema } from '../schemas/common.js';
import {
  ChatMessageSchema,
  ConversationParams,
  MarkedReadSchema,
  MAX_MESSAGE_LENGTH,
  SendMessageBody,
  type ChatSide,
} from '../schemas/message.js';

const NOT_FOUND = 'Booking not found.';
const JSON_TYPE = 'application/json; charset=utf-8';

/** Sends JSON text that the route's own serializer made (now or for an earlier poll). */
function sendSerialised(reply: FastifyReply, body: string) {
  // Fastify sends a string as it stands instead of serialising it again, but would label it
  // text/plain without the explicit type.
  return reply.type(JSON_TYPE).send(body);
}

const refusals = {
  401: MessageSchema,
  403: MessageSchema,
  404: MessageSchema,
} as const;

/**
 * The three chat routes of one side, relative to its scope: the scope has already checked the
 * token and that the path's own id is the caller's. The sender is always the caller's side.
 * `pollHooks` go on the poll's route (the teacher's side keeps whole answers per teacher).
 */
export function conversationRoutes(
  side: ChatSide,
  callerId: (request: FastifyRequest) => number,
  pollHooks: Pick<RouteShorthandOptions, 'preHandler' | 'onSend'> = {},
): FastifyPluginAsyncTypebox {
  const callerOf = (request: FastifyRequest): ChatCaller => ({ side, id: callerId(request) });

  return async (app) => {
    // Made once per registration of the plugin, not per request, so what one poll keeps is there
    // for the next.
    const answers = conversationAnswers(app.config.keptAnswersBytes);

    app.get(
      '/bookings/:bookingId/messages',
      {
        ...pollHooks,
        schema: {
          tags: ['messages'],
          params: ConversationParams,
          response: { 200: DataOf(Type.Array(ChatMessageSchema)), ...refusals },
        },
      },
      async (request, reply) => {
        const caller = callerOf(request);
        const { bookingId } = request.params;
        // The store's key is the booking id alone and says nothing of who asks. This lookup does
        // take the caller, so it must stay ahead of the store: a null here answers 404 even when
        // an answer is kept.
        const state = await conversationState(app.db, caller, bookingId);
        if (!state) throw new Refusal(404, NOT_FOUND);
        const kept = answers.find(bookingId, state);
        if (kept !== undefined) return sendSerialised(reply, kept);

        const messages = await listConversation(app.db, caller, bookingId);
        if (!messages) throw new Refusal(404, NOT_FOUND);
        const body = String(reply.serialize({ data: messages }));
        // Kept under the state of the list just read, not the one read earlier. If the first read
        // counted 4 messages and a fifth came in before the list was read, the body is filed under
        // 5 and the next poll can reuse it.
        answers.keep(bookingId, stateOfList(messages), body);
        return sendSerialised(reply, body);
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
        // Trimmed before both checks, so a message of spaces is refused as empty and outer spaces
        // do not count towards the limit.
        const text = request.body.message.trim();
        if (text === '') throw new Refusal(422, 'Message must not be empty.');
        if (text.length > MAX_MESSAGE_LENGTH) {
          throw new Refusal(422, `Message must be at most ${MAX_MESSAGE_LENGTH} characters.`);
        }
        const caller = callerOf(request);
        const { bookingId } = request.params;
        // addMessage returns its refusals as an outcome instead of throwing, so the transaction
        // has already committed when the switch runs; the Refusals thrown below roll nothing back.
        const outcome = await app.db
          .transaction()
          .execute((trx) => addMessage(trx, caller, bookingId, text));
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
        // Compared with null because 0 marked is an ordinary answer and must not become a 404.
        if (marked === null) throw new Refusal(404, NOT_FOUND);
        return { data: { marked } };
      },
    );
  };
}
