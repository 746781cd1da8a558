/*
 * Keeps a teacher's safety contact and texts that contact about a class, either to share the visit
 * or as an SOS. Both text routes take one path: `visitToText` finds the class and its contact or
 * refuses, the message is composed from the visit, and `text` sends it through a sender created
 * once when the plugin registers. Success is answered only after the send has resolved, so a
 * failed text is not reported as sent.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { countedSender, SmsDeliveryError, smsSenderFor } from '../../auth/sms.js';
import {
  checkedContact,
  findSafetyContact,
  saveSafetyContact,
} from '../../domain/safetyContacts.js';
import { shareText, sosText, type Position } from '../../domain/safetyTexts.js';
import { findVisit } from '../../domain/visits.js';
import { grantedOrRefuse, Refusal } from '../../http/refusal.js';
import { rateLimited } from '../../limits/routeLimits.js';
import { DataOf, IdSchema, MessageSchema } from '../../schemas/common.js';
import {
  SafetyContactAnswer,
  SafetyContactBody,
  SafetyContactSchema,
  SosBody,
} from '../../schemas/safety.js';

const refusals = { 401: MessageSchema, 403: MessageSchema };
/**
 * `visitToText` throws the 404 and a 409, and `text` throws the 503; the 429 belongs to the limit
 * set by `textLimit`.
 */
const textRefusals = {
  ...refusals,
  404: MessageSchema,
  409: MessageSchema,
  429: MessageSchema,
  503: MessageSchema,
};
const VisitParams = Type.Object({ classSessionId: IdSchema });
const NO_CONTACT = 'Add a safety contact first, on the Safety screen.';

// Each call sends a text to a number the teacher chose: a few a minute is room enough for a
// retry, and no one can use the route to flood a phone.
const textLimit = () =>
  rateLimited(
    5,
    '1 minute',
    'Too many texts to your safety contact. Please wait a minute.',
    (request) => String(request.teacher.id),
  );

export const safetyRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const sender = countedSender(smsSenderFor(app.config, app.db), (sent) => app.metrics.sms(sent));

  /** The teacher's class with a contact to text; refused when either is missing. */
  async function visitToText(request: FastifyRequest, classSessionId: number) {
    const visit = await findVisit(app.db, request.teacher.id, classSessionId);
    if (!visit) throw new Refusal(404, 'Class not found.');
    // An empty string counts as missing too. Past this line both values are known to be present,
    // which is why they are returned apart from `visit`, under types that no longer admit null.
    if (!visit.contact_phone || !visit.contact_name) throw new Refusal(409, NO_CONTACT);
    return { visit, phone: visit.contact_phone, name: visit.contact_name };
  }

  async function text(request: FastifyRequest, phone: string, body: string) {
    try {
      await sender.send(phone, body);
    } catch (error) {
      // Only a delivery failure becomes a 503. Other errors pass on unchanged, so a programming
      // fault is not presented as an undelivered text.
      if (!(error instanceof SmsDeliveryError)) throw error;
      // The fields logged here hold the provider's status, not the phone number or the message.
      request.log.warn({ providerStatus: error.status }, 'Safety text not delivered');
      throw new Refusal(503, 'The text could not be sent. Please try again, or call instead.');
    }
  }

  app.get(
    '/safety-contact',
    {
      schema: { tags: ['safety'], response: { 200: SafetyContactAnswer, ...refusals } },
    },
    async (request) => ({ data: await findSafetyContact(app.db, request.teacher.id) }),
  );

  app.put(
    '/safety-contact',
    {
      schema: {
        tags: ['safety'],
        body: SafetyContactBody,
        response: { 200: DataOf(SafetyContactSchema), ...refusals, 422: MessageSchema },
      },
    },
    async (request) => {
      // What gets saved is the value granted by `checkedContact`, not the raw body.
      const contact = grantedOrRefuse(checkedContact(request.body));
      return { data: await saveSafetyContact(app.db, request.teacher.id, contact, app.clock()) };
    },
  );

  app.post(
    '/classes/:classSessionId/share',
    {
      schema: {
        tags: ['safety'],
        params: VisitParams,
        response: { 200: MessageSchema, ...textRefusals },
      },
      config: textLimit(),
    },
    async (request) => {
      const { visit, phone, name } = await visitToText(request, request.params.classSessionId);
      // Sharing is refused for a cancelled class. The SOS route leaves the status untested, so an
      // SOS can still be sent for one.
      if (visit.status === 'cancelled') throw new Refusal(409, 'This class was cancelled.');
      await text(request, phone, shareText(visit));
      return { message: `Visit shared with ${name}.` };
    },
  );

  app.post(
    '/classes/:classSessionId/sos',
    {
      schema: {
        tags: ['safety'],
        params: VisitParams,
        body: SosBody,
        response: { 200: MessageSchema, ...textRefusals, 422: MessageSchema },
      },
      config: textLimit(),
    },
    async (request) => {
      const { latitude, longitude } = request.body;
      const { visit, phone, name } = await visitToText(request, request.params.classSessionId);
      // Resolved before the send, so half a position ends in a 422 and no text goes out.
      const position = positionOf(latitude, longitude);
      await text(request, phone, sosText(visit, position));
      return { message: `${name} has been sent your SOS.` };
    },
  );
};

/**
 * Compares with `undefined` rather than testing for falsy values, because 0 is a real coordinate:
 * latitude 0 with longitude 77.6 gives a position on the equator. With both left out the SOS goes
 * without a position.
 */
function positionOf(latitude?: number, longitude?: number): Position | null {
  if (latitude === undefined && longitude === undefined) return null;
  if (latitude === undefined || longitude === undefined) {
    throw new Refusal(422, 'Send both latitude and longitude, or neither.');
  }
  return { latitude, longitude };
}
